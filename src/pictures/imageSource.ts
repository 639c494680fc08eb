import { entryPath } from '../platform/files';

/** Why a picture of the directory cannot be shown: only the local file is ever tried. */
export function missingPictureMessage(filename: string): string {
  return `remoteUrl is null, can not download ${filename} from network`;
}

function hashText(text: string, seed: number): number {
  let h = seed | 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/**
 * The image source of one picture file. It is a value: two sources of the same file are equal
 * and share one entry of the image cache, so a picture shown anywhere is read only once.
 */
export class BasedLocalFirstImageProvider {
  constructor(
    readonly filename: string,
    readonly localDirectory: string,
  ) {
    Object.freeze(this);
  }

  /**
   * The file that is read, named as given. A name that is no plain file name ("..", "a/b")
   * names no picture of the flat directory, so it throws as a missing one.
   */
  get path(): string {
    try {
      return entryPath(this.localDirectory, this.filename);
    } catch {
      throw new Error(missingPictureMessage(this.filename));
    }
  }

  /** The cache key: equal sources, equal keys. */
  get key(): string {
    return JSON.stringify([this.localDirectory, this.filename]);
  }

  copyWith(changes: {
    readonly filename?: string;
    readonly localDirectory?: string;
  }): BasedLocalFirstImageProvider {
    return new BasedLocalFirstImageProvider(
      changes.filename ?? this.filename,
      changes.localDirectory ?? this.localDirectory,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BasedLocalFirstImageProvider &&
      other.filename === this.filename &&
      other.localDirectory === this.localDirectory
    );
  }

  hashCode(): number {
    return hashText(this.localDirectory, hashText(this.filename, 17));
  }

  toString(): string {
    return `BasedLocalFirstImageProvider(filename: ${this.filename}, localDirectory: ${this.localDirectory})`;
  }
}
