import type { Diary, DiaryStore } from '../diary';
import { ExchangeError, readExchange, type ExchangeProblem } from '../diary';
import { appLog } from '../core/log';
import { openExport, sealExport, WrongSecretError, type ExportEnvelope } from '../crypto';
import { joinPath, type Files } from '../platform/files';
import type { Share } from '../platform/share';
import { readImportForm, type FormProblem } from './importForm';
import { asError, readPickedText, type TextProblem } from './pickedFile';
import { utf8Blocks } from './utf8Blocks';

/** The name of the exchange file, in the temporary directory and in the share sheet. */
export const exportFileName = 'export.json';
/** The encrypted export ends in ".json" too, since it is JSON and the import accepts only that. */
export const encryptedExportFileName = 'export.encrypted.json';

export type ImportProblem =
  | { readonly kind: Exclude<TextProblem, 'notJson'> }
  | ExchangeProblem
  | FormProblem
  /** The password was right or never checked, yet decrypting failed on this device. */
  | { readonly kind: 'decryptFailed' }
  | { readonly kind: 'writeFailed' };

export type DiaryFileRead =
  | { readonly kind: 'read'; readonly diaries: readonly Diary[] }
  /** The user gave up at the password. */
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'refused'; readonly problem: ImportProblem; readonly error: Error };

/**
 * Asks for an encrypted file's password and hands each one to `attempt`, until it answers
 * something other than 'wrong'; resolves undefined when the user gives up. `attempt` never
 * rejects.
 */
export type AskPassword = <T extends object>(
  attempt: (password: string) => Promise<T | 'wrong'>,
) => Promise<T | undefined>;

type Opened =
  { readonly ok: true; readonly text: string } | { readonly ok: false; readonly error: Error };

/** The text inside an envelope, after as many passwords as the user tries. */
async function openEnvelope(
  envelope: ExportEnvelope,
  askPassword: AskPassword,
): Promise<Opened | undefined> {
  return askPassword<Opened>(async (password) => {
    try {
      return { ok: true, text: await openExport(envelope, password) };
    } catch (error) {
      if (error instanceof WrongSecretError) return 'wrong';
      return { ok: false, error: asError(error) };
    }
  });
}

function refused(problem: ImportProblem, error: Error): DiaryFileRead {
  return { kind: 'refused', problem, error };
}

/**
 * Reads a picked exchange file, plain or encrypted, and checks every entry; nothing is
 * written yet. An encrypted file asks for its password first.
 */
export async function readDiaryFile(file: File, askPassword: AskPassword): Promise<DiaryFileRead> {
  const picked = await readPickedText(file);
  if (!picked.ok) {
    const problem: ImportProblem =
      picked.problem === 'notJson' ? { kind: 'notJson' } : { kind: picked.problem };
    return refused(problem, picked.error);
  }
  let text = picked.text;
  const form = readImportForm(text);
  if (form.kind === 'refused') return refused(form.problem, form.error);
  if (form.kind === 'envelope') {
    const opened = await openEnvelope(form.envelope, askPassword);
    if (opened === undefined) return { kind: 'cancelled' };
    if (!opened.ok) return refused({ kind: 'decryptFailed' }, opened.error);
    text = opened.text;
  }
  try {
    return { kind: 'read', diaries: await readExchange(text) };
  } catch (error) {
    if (error instanceof ExchangeError) return refused(error.problem, error);
    return refused({ kind: 'notDiaryFile' }, asError(error));
  }
}

/** Takes the exported text piece by piece, as it is read, and gives the file's contents. */
export interface ExportEncoder {
  readonly add: (piece: string) => void;
  readonly finish: () => Promise<Blob>;
}

/** How the exported text reaches the file: as it is, or sealed with a password. */
export interface ExportForm {
  readonly fileName: string;
  readonly encoder: () => ExportEncoder;
  /**
   * Deletes the temporary copy once it is handed over, so that a readable copy does not stay
   * on a device whose diary is locked.
   */
  readonly removeAfterShare?: boolean;
}

const jsonType = { type: 'application/json' } as const;

export const plainExport: ExportForm = {
  fileName: exportFileName,
  encoder: () => {
    // Each piece becomes bytes while the next rows are read; the whole text is never one string.
    const blocks = utf8Blocks();
    return { add: blocks.add, finish: async () => blocks.finish(jsonType.type) };
  },
};

export function encryptedExport(password: string): ExportForm {
  return {
    fileName: encryptedExportFileName,
    encoder: () => {
      const pieces: string[] = [];
      return {
        add: (piece) => void pieces.push(piece),
        finish: async () => new Blob([await sealExport(pieces.join(''), password)], jsonType),
      };
    },
  };
}

export type ExportOutcome =
  | { readonly kind: 'shared' | 'downloaded' | 'cancelled' }
  | { readonly kind: 'exportFailed' | 'shareFailed'; readonly error: Error };

export interface ExportPlaces {
  readonly store: Pick<DiaryStore, 'exportText'>;
  readonly files: Pick<Files, 'writeFile' | 'deleteFile'>;
  readonly share: Pick<Share, 'shareFiles'>;
  readonly temporaryDirectory: string;
}

function isAbort(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError'
  );
}

/**
 * Writes every entry, drafts included, as compact JSON to the form's file in the temporary
 * directory, then hands that file to the share sheet (a download where there is none).
 */
export async function exportDiaryFile(
  { store, files, share, temporaryDirectory }: ExportPlaces,
  form: ExportForm = plainExport,
): Promise<ExportOutcome> {
  const path = joinPath(temporaryDirectory, form.fileName);
  let blob: Blob;
  try {
    const encoder = form.encoder();
    await store.exportText(encoder.add);
    blob = await encoder.finish();
    await files.writeFile(path, blob);
  } catch (error) {
    return { kind: 'exportFailed', error: asError(error) };
  }
  try {
    return { kind: await share.shareFiles([{ name: form.fileName, blob }]) };
  } catch (error) {
    // Dismissing the sheet is the user's choice, not a failure.
    if (isAbort(error)) return { kind: 'cancelled' };
    return { kind: 'shareFailed', error: asError(error) };
  } finally {
    if (form.removeAfterShare) {
      await files
        .deleteFile(path)
        .catch((error: unknown) => void appLog('Removing the temporary export failed', error));
    }
  }
}
