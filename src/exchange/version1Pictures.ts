import { appLog } from '../core/log';
import { isPlainObject } from '../diary/delta';
import { entryPath, type Files } from '../platform/files';
import { asError, readPickedText, type TextProblem } from './pickedFile';

/** Why a version-1 picture import stopped; `position` counts the file's pictures from 1. */
export type PictureProblem =
  | { readonly kind: TextProblem | 'notList' }
  | {
      readonly kind: 'notRecord' | 'badName' | 'badData' | 'writeFailed';
      readonly position: number;
    };

export type PictureImport =
  | { readonly ok: true; readonly written: number }
  | {
      readonly ok: false;
      readonly problem: PictureProblem;
      readonly error: Error;
      /** Pictures written before the problem; they stay. */
      readonly written: number;
    };

/**
 * A name that is one entry of the picture directory. Both separators count, since the file
 * comes from another device and may come from another system.
 */
export function isPlainPictureName(name: string): boolean {
  return (
    name !== '' &&
    name !== '.' &&
    name !== '..' &&
    !name.includes('/') &&
    !name.includes('\\') &&
    !name.includes('\0')
  );
}

// RFC 4648 with padding: a length that is a multiple of four, at most two "=" at the end.
const base64Characters = /^[A-Za-z0-9+/]*={0,2}$/;

/** The bytes of a Base64 text, or undefined when it is not valid Base64. */
export function decodeBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  if (text.length % 4 !== 0 || !base64Characters.test(text)) return undefined;
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return undefined;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

class PictureError extends Error {
  constructor(
    readonly problem: PictureProblem,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'PictureImportError';
  }
}

/**
 * Writes the pictures of a version-1 image.json into `directory`, in file order, one at a time,
 * each replacing a file of the same name. The whole file is read and parsed first; the first
 * bad element stops the import, is logged as "Error", and the pictures written before it stay.
 */
export async function importVersion1Pictures(
  file: File,
  directory: string,
  files: Pick<Files, 'writeFile'>,
  log: (message: string, error: Error) => void = appLog,
): Promise<PictureImport> {
  const result = await writePictures(file, directory, files);
  // The error alone, without its stack: the message says which element and why.
  if (!result.ok) log('Error', result.error);
  return result;
}

async function writePictures(
  file: File,
  directory: string,
  files: Pick<Files, 'writeFile'>,
): Promise<PictureImport> {
  const picked = await readPickedText(file);
  if (!picked.ok)
    return { ok: false, problem: { kind: picked.problem }, error: picked.error, written: 0 };
  let json: unknown;
  try {
    json = JSON.parse(picked.text);
  } catch (error) {
    return { ok: false, problem: { kind: 'notJson' }, error: asError(error), written: 0 };
  }
  if (!Array.isArray(json)) {
    const error = new PictureError({ kind: 'notList' }, 'The picture file is not a JSON list');
    return { ok: false, problem: error.problem, error, written: 0 };
  }
  const elements: readonly unknown[] = json;
  let written = 0;
  try {
    for (const [i, element] of elements.entries()) {
      await writePicture(element, i + 1, directory, files);
      written++;
    }
  } catch (error) {
    const failure = error instanceof PictureError ? error : asError(error);
    const problem: PictureProblem =
      failure instanceof PictureError
        ? failure.problem
        : { kind: 'writeFailed', position: written + 1 };
    return { ok: false, problem, error: failure, written };
  }
  return { ok: true, written };
}

async function writePicture(
  element: unknown,
  position: number,
  directory: string,
  files: Pick<Files, 'writeFile'>,
): Promise<void> {
  const fail = (kind: 'notRecord' | 'badName' | 'badData', message: string): never => {
    throw new PictureError({ kind, position }, `Picture ${position}: ${message}`);
  };
  if (!isPlainObject(element)) return fail('notRecord', 'not an object');
  const name = element['filename'];
  if (typeof name !== 'string' || !isPlainPictureName(name)) {
    return fail('badName', `"filename" is not a plain file name: ${JSON.stringify(name)}`);
  }
  const data = element['data'];
  const bytes = typeof data === 'string' ? decodeBase64(data) : undefined;
  if (bytes === undefined) return fail('badData', '"data" is not valid Base64');
  try {
    await files.writeFile(entryPath(directory, name), new Blob([bytes]));
  } catch (error) {
    throw new PictureError({ kind: 'writeFailed', position }, `Picture ${position}: write failed`, {
      cause: error,
    });
  }
}
