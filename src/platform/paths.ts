import type { Files } from './files';
import { joinPath } from './files';

/** The application's directories, as paths of the file layer. */
export interface Paths {
  readonly temporaryDirectory: string;
  readonly supportDirectory: string;
  /** "image" inside the support directory; each read starts creating it and returns at once. */
  readonly imageDirectory: string;
}

class PathsRecord implements Paths {
  constructor(
    private readonly files: Pick<Files, 'mkdir'>,
    readonly temporaryDirectory: string,
    readonly supportDirectory: string,
  ) {
    Object.freeze(this);
  }

  get imageDirectory(): string {
    const dir = joinPath(this.supportDirectory, 'image');
    // Callers go on at once; a reader that comes too early finds an empty directory.
    this.files.mkdir(dir).catch(() => undefined);
    return dir;
  }

  toString(): string {
    return `Paths(temporaryDirectory: ${this.temporaryDirectory}, supportDirectory: ${this.supportDirectory})`;
  }
}

/** Asks for the temporary, support, cache and documents directories, in that order. */
export async function resolvePaths(files: Pick<Files, 'directory' | 'mkdir'>): Promise<Paths> {
  const temporary = await files.directory('temporary');
  const support = await files.directory('support');
  // Not used, but a platform that cannot supply them is not fit to run on.
  await files.directory('cache');
  await files.directory('documents');
  return new PathsRecord(files, temporary, support);
}
