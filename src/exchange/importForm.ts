import { readExportEnvelope, type ExportEnvelope } from '../crypto';

/** Why a file was refused before any entry was read. */
export type FormProblem =
  | { readonly kind: 'notJson' }
  | { readonly kind: 'notDiaryFile' }
  /** An encrypted export of a format version this app does not know yet. */
  | { readonly kind: 'newerExport' }
  /** Labelled as an encrypted export, but its parts do not hold together. */
  | { readonly kind: 'damagedExport' };

export type ImportForm =
  /** The JSON array of entries, as every export before encryption wrote it. */
  | { readonly kind: 'plain' }
  | { readonly kind: 'envelope'; readonly envelope: ExportEnvelope }
  | { readonly kind: 'refused'; readonly problem: FormProblem; readonly error: Error };

const envelopeFormat = 'orilune-export';

// The whitespace JSON allows before a value; after it, "[" can only start an array.
const arrayStart = /^[ \t\n\r]*\[/;

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function refused(problem: FormProblem, message: string, cause?: unknown): ImportForm {
  return { kind: 'refused', problem, error: new Error(message, { cause }) };
}

/**
 * Tells an encrypted export from a plain one. A plain file is left for the entries' own reader
 * to parse, so a large diary is parsed once; anything else is parsed here.
 */
export function readImportForm(text: string): ImportForm {
  if (arrayStart.test(text)) return { kind: 'plain' };
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    return refused({ kind: 'notJson' }, 'The file is not JSON', error);
  }
  const envelope = readExportEnvelope(json);
  if (envelope) return { kind: 'envelope', envelope };
  if (!isRecord(json) || json['format'] !== envelopeFormat) {
    return refused({ kind: 'notDiaryFile' }, 'The file is neither a list of entries nor encrypted');
  }
  const version = json['v'];
  if (typeof version === 'number' && Number.isInteger(version) && version > 1) {
    return refused({ kind: 'newerExport' }, `The encrypted file has version ${version}`);
  }
  return refused({ kind: 'damagedExport' }, 'The encrypted file does not hold together');
}
