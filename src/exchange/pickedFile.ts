import { hasExtension } from '../platform/fileChooser';

/** The one extension both imports accept. */
export const jsonExtensions = ['.json'] as const;

/** Why a picked file gave no text. */
export type TextProblem = 'wrongFileType' | 'unreadable' | 'notJson';

export type PickedText =
  | { readonly ok: true; readonly text: string }
  | { readonly ok: false; readonly problem: TextProblem; readonly error: Error };

/**
 * The whole text of a picked ".json" file. Invalid UTF-8 counts as not JSON, rather than being
 * read with replacement characters that would slip into the diary.
 */
export async function readPickedText(file: File): Promise<PickedText> {
  if (!hasExtension(file.name, jsonExtensions)) {
    return {
      ok: false,
      problem: 'wrongFileType',
      error: new Error(`Not a .json file: ${file.name}`),
    };
  }
  let bytes: ArrayBuffer;
  try {
    bytes = await file.arrayBuffer();
  } catch (error) {
    return { ok: false, problem: 'unreadable', error: asError(error) };
  }
  try {
    return { ok: true, text: new TextDecoder('utf-8', { fatal: true }).decode(bytes) };
  } catch (error) {
    return { ok: false, problem: 'notJson', error: asError(error) };
  }
}

export function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
