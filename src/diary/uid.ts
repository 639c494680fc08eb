import { sha256Sync, utf8 } from '../crypto';
import { DateTime } from './dateTime';
import { isUid, type Diary } from './diary';
import { diaryIdOf, readProperty } from './storedDiary';

const hexDigits = Array.from({ length: 256 }, (_, b) => b.toString(16).padStart(2, '0'));

/**
 * A uid for an entry that never had one anywhere: a random version-4 UUID. Built from
 * getRandomValues, which, unlike randomUUID, a page on a plain http address has too.
 */
export function newUid(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => hexDigits[b]).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function micros(value: DateTime | number): number {
  return value instanceof DateTime ? value.microsecondsSinceEpoch : value;
}

/**
 * The uid an entry made before uids existed gets, the same on every device that holds it: the
 * SHA-256 of "orilune-legacy|<id>|<createAt>|<belongTo>", where the id is the decimal integer
 * and both date-times are decimal UTC microseconds since the epoch, shaped as a UUID (its
 * first 16 bytes, version nibble 8, variant bits 10).
 */
export function legacyUid(
  id: number,
  createAt: DateTime | number,
  belongTo: DateTime | number,
): string {
  const text = `orilune-legacy|${id}|${micros(createAt)}|${micros(belongTo)}`;
  const bytes = sha256Sync(utf8(text)).slice(0, 16);
  bytes[6] = (bytes[6] & 0x0f) | 0x80;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  let hex = '';
  for (const b of bytes) hex += hexDigits[b];
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The entry's uid, or the legacy one it gets when it has none. */
export function uidOf(diary: Diary): string {
  return diary.uid ?? legacyUid(diary.id, diary.createAt, diary.belongTo);
}

/** The legacy uid of a plain stored row, read as a whole read of the row reads its fields. */
export function legacyUidOfRow(row: unknown): string {
  const raw = typeof row === 'object' && row !== null ? (row as Record<string, unknown>) : {};
  const createAt = readProperty(raw, 2) as DateTime;
  const belongTo = readProperty(raw, 1) as DateTime;
  return legacyUid(diaryIdOf(raw['id']), createAt, belongTo);
}

/** The uid a stored row carries in the clear, sealed or not. */
export function storedUid(row: unknown): string | undefined {
  const uid = typeof row === 'object' && row !== null ? (row as { uid?: unknown }).uid : undefined;
  return isUid(uid) ? uid : undefined;
}
