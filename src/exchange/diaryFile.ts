import type { Diary, DiaryStore } from '../diary';
import { ExchangeError, readExchange, type ExchangeProblem } from '../diary';
import { joinPath, type Files } from '../platform/files';
import type { Share } from '../platform/share';
import { asError, readPickedText, type TextProblem } from './pickedFile';

/** The name of the exchange file, in the temporary directory and in the share sheet. */
export const exportFileName = 'export.json';

export type ImportProblem =
  | { readonly kind: Exclude<TextProblem, 'notJson'> }
  | ExchangeProblem
  | { readonly kind: 'writeFailed' };

export type DiaryFileRead =
  | { readonly ok: true; readonly diaries: readonly Diary[] }
  | { readonly ok: false; readonly problem: ImportProblem; readonly error: Error };

/** Reads a picked exchange file and checks every entry; nothing is written yet. */
export async function readDiaryFile(file: File): Promise<DiaryFileRead> {
  const picked = await readPickedText(file);
  if (!picked.ok) {
    const problem: ImportProblem =
      picked.problem === 'notJson' ? { kind: 'notJson' } : { kind: picked.problem };
    return { ok: false, problem, error: picked.error };
  }
  try {
    return { ok: true, diaries: await readExchange(picked.text) };
  } catch (error) {
    if (error instanceof ExchangeError) return { ok: false, problem: error.problem, error };
    return { ok: false, problem: { kind: 'notDiaryFile' }, error: asError(error) };
  }
}

export type ExportOutcome =
  | { readonly kind: 'shared' | 'downloaded' | 'cancelled' }
  | { readonly kind: 'exportFailed' | 'shareFailed'; readonly error: Error };

export interface ExportPlaces {
  readonly store: Pick<DiaryStore, 'exportDiaries'>;
  readonly files: Pick<Files, 'writeFile'>;
  readonly share: Pick<Share, 'shareFiles'>;
  readonly temporaryDirectory: string;
}

function isAbort(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError'
  );
}

/**
 * Writes every entry, drafts included, as compact JSON to "export.json" in the temporary
 * directory, then hands that file to the share sheet (a download where there is none).
 */
export async function exportDiaryFile({
  store,
  files,
  share,
  temporaryDirectory,
}: ExportPlaces): Promise<ExportOutcome> {
  let blob: Blob;
  try {
    blob = new Blob([JSON.stringify(await store.exportDiaries())], { type: 'application/json' });
    await files.writeFile(joinPath(temporaryDirectory, exportFileName), blob);
  } catch (error) {
    return { kind: 'exportFailed', error: asError(error) };
  }
  try {
    return { kind: await share.shareFiles([{ name: exportFileName, blob }]) };
  } catch (error) {
    // Dismissing the sheet is the user's choice, not a failure.
    if (isAbort(error)) return { kind: 'cancelled' };
    return { kind: 'shareFailed', error: asError(error) };
  }
}
