import {
  fromUtf8,
  isSealed,
  open,
  seal,
  toBase64,
  utf8,
  type DiaryKey,
  type Sealed,
} from '../crypto';

/** The fields a sealed row keeps in the clear: those the indexes need. */
const clearFields = ['id', 'belongTo', 'editingKey', 'uid'] as const;

/** A row of "Diary" whose fields other than the indexed ones are sealed with the diary key. */
export interface SealedRow {
  readonly id: unknown;
  readonly belongTo: unknown;
  readonly editingKey: unknown;
  readonly sealed: Sealed;
}

type Raw = Readonly<Record<string, unknown>>;

/** Thrown when a sealed row is read while the diary key is not in memory. */
export class DiaryLockedError extends Error {
  constructor() {
    super('The diary is locked');
    this.name = 'DiaryLockedError';
  }
}

export function isSealedRow(row: unknown): row is SealedRow {
  return typeof row === 'object' && row !== null && isSealed((row as Raw)['sealed']);
}

function keyText(key: unknown): string | number {
  return typeof key === 'number' || typeof key === 'string' ? key : `${typeof key}:${String(key)}`;
}

/**
 * The additional data binds a ciphertext to its row: moved to another id or day, or with the
 * draft flag flipped, it no longer opens.
 */
function rowAad(row: Raw): Uint8Array {
  const bound = ['diary-row', keyText(row['id']), row['belongTo'], row['editingKey']];
  // A global id, where a row has one, is bound as well.
  if ('uid' in row) bound.push(row['uid']);
  return utf8(JSON.stringify(bound));
}

function clearPart(row: Raw): Record<string, unknown> {
  const part: Record<string, unknown> = {};
  for (const field of clearFields) if (field in row) part[field] = row[field];
  return part;
}

/** Seals every field of a plain row but the indexed ones. */
export async function sealRow(key: DiaryKey, plain: object): Promise<SealedRow> {
  const row = plain as Raw;
  const body: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(row)) {
    if (!(clearFields as readonly string[]).includes(name)) body[name] = value;
  }
  const clear = clearPart(row);
  const sealed = await seal(key, utf8(JSON.stringify(body)), rowAad(clear));
  return { ...clear, sealed } as SealedRow;
}

/** The plain row a sealed one stands for; rejects when it does not open with `key`. */
export async function openRow(key: DiaryKey, row: SealedRow): Promise<Raw> {
  const raw = row as unknown as Raw;
  const body: unknown = JSON.parse(fromUtf8(await open(key, row.sealed, rowAad(raw))));
  const fields = typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {};
  return { ...fields, ...clearPart(raw) };
}

/** Names one version of a stored row: a new write of the row always gets a new name. */
export function rowVersion(row: unknown): string | undefined {
  if (row === undefined) return undefined;
  if (isSealedRow(row)) return `s:${row.sealed.k}:${toBase64(row.sealed.iv)}`;
  // Plain rows carry no unique stamp; their whole content names them.
  try {
    return `p:${JSON.stringify(row)}`;
  } catch {
    return `p:${String((row as Raw)['editAt'])}`;
  }
}
