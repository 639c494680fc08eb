import { DateTime } from './dateTime';
import { isPlainObject, type DeltaOp } from './delta';
import { Diary, isUid } from './diary';
import { DiaryMoodType, DiaryWeatherType } from './diaryTypes';
import { imageEmbedType, plainText } from './plainText';

/** One object of the "Diary" table. */
export interface StoredDiary {
  readonly id: number;
  /** UTC microseconds since the epoch. */
  readonly belongTo: number;
  readonly createAt: number;
  readonly editAt: number;
  /** JSON text of the content list. */
  readonly content: string;
  readonly editing: boolean;
  /** IndexedDB cannot index booleans, so queries on `editing` go through this copy of it. */
  readonly editingKey: 0 | 1;
  readonly title: string;
  readonly moodType: string | null;
  readonly weatherType: string | null;
  /** Every row has one once the diary key has been there since the upgrade that added it. */
  readonly uid?: string;
}

/** Property numbers of the stored object, the identifier first. */
export const storedProperties = [
  'id',
  'belongTo',
  'createAt',
  'editAt',
  'content',
  'editing',
  'title',
  'moodType',
  'weatherType',
] as const;

export function editingKey(editing: boolean): 0 | 1 {
  return editing ? 1 : 0;
}

export function toStored(diary: Diary): StoredDiary {
  return {
    id: diary.id,
    belongTo: diary.belongTo.microsecondsSinceEpoch,
    createAt: diary.createAt.microsecondsSinceEpoch,
    editAt: diary.editAt.microsecondsSinceEpoch,
    content: JSON.stringify(diary.content),
    editing: diary.editing,
    editingKey: editingKey(diary.editing),
    title: diary.title,
    moodType: diary.moodType?.storeValue ?? null,
    weatherType: diary.weatherType?.storeValue ?? null,
    ...(diary.uid === undefined ? {} : { uid: diary.uid }),
  };
}

type Raw = Readonly<Record<string, unknown>>;

/** Marks a read row whose sealed fields did not open: only its key and day are known. */
export const unreadableRow = Symbol('unreadableRow');

export function isUnreadable(raw: object): boolean {
  try {
    return (raw as Record<symbol, unknown>)[unreadableRow] === true;
  } catch {
    return false;
  }
}

function readDate(raw: Raw, key: string): DateTime {
  const value = raw[key];
  try {
    if (typeof value === 'number') return DateTime.fromMicroseconds(value);
  } catch {
    // Out of range or fractional: read as missing.
  }
  return DateTime.fromMicroseconds(0);
}

function readContent(raw: Raw): readonly DeltaOp[] {
  const text = raw['content'];
  try {
    const value: unknown = JSON.parse(typeof text === 'string' ? text : 'null');
    return Array.isArray(value) ? (value as DeltaOp[]) : [];
  } catch {
    return [];
  }
}

function readEditing(raw: Raw): boolean {
  const value = raw['editing'];
  if (typeof value === 'boolean') return value;
  return raw['editingKey'] === 1;
}

function readUid(raw: Raw): string | undefined {
  const uid = raw['uid'];
  return isUid(uid) ? uid : undefined;
}

function readText(raw: Raw, key: string): string | undefined {
  const value = raw[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Whether a stored object's content holds an image embed of `fileName`. Only content that
 * mentions an image embed at all is parsed, so a count over the table stays cheap.
 */
export function storedShowsPicture(stored: unknown, fileName: string): boolean {
  const raw: Raw = typeof stored === 'object' && stored !== null ? (stored as Raw) : {};
  const text = raw['content'];
  if (typeof text !== 'string' || !text.includes(imageEmbedType)) return false;
  return readContent(raw).some(
    (op: unknown) =>
      isPlainObject(op) && isPlainObject(op['insert']) && op['insert'][imageEmbedType] === fileName,
  );
}

export type DiaryProperty =
  | number
  | DateTime
  | readonly DeltaOp[]
  | boolean
  | string
  | DiaryMoodType
  | DiaryWeatherType
  | null;

/** Reads one property of a stored object by number, with the same defaults as a whole read. */
export function readProperty(stored: unknown, n: number): DiaryProperty {
  const raw: Raw = typeof stored === 'object' && stored !== null ? (stored as Raw) : {};
  switch (storedProperties[n]) {
    case 'id': {
      const id = raw['id'];
      return typeof id === 'number' ? id : 0;
    }
    case 'belongTo':
    case 'createAt':
    case 'editAt':
      return readDate(raw, storedProperties[n]);
    case 'content':
      return readContent(raw);
    case 'editing':
      return readEditing(raw);
    case 'title':
      return readText(raw, 'title') ?? '';
    case 'moodType': {
      const text = readText(raw, 'moodType');
      return (text === undefined ? undefined : DiaryMoodType.byStoreValue(text)) ?? null;
    }
    case 'weatherType': {
      const text = readText(raw, 'weatherType');
      return (text === undefined ? undefined : DiaryWeatherType.byStoreValue(text)) ?? null;
    }
    default:
      throw new RangeError(`Unknown property: ${n}`);
  }
}

/**
 * The id a row is known by: its own key when that is a safe integer, else a stable negative
 * stand-in, so that a row with a damaged key can still be told apart, edited and deleted.
 */
export function diaryIdOf(key: unknown): number {
  if (typeof key === 'number' && Number.isSafeInteger(key)) return key;
  const text = `${typeof key}:${String(key)}`;
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return -((hash >>> 0) + 1);
}

/** Reads a stored object leniently: what does not fit gets its default and never fails. */
export function fromStored(stored: unknown): Diary {
  const raw: Raw = typeof stored === 'object' && stored !== null ? (stored as Raw) : {};
  if (isUnreadable(raw)) return damagedRow(raw);
  const id = raw['id'];
  const mood = readText(raw, 'moodType');
  const weather = readText(raw, 'weatherType');
  return new Diary({
    id: diaryIdOf(id),
    belongTo: readDate(raw, 'belongTo'),
    createAt: readDate(raw, 'createAt'),
    editAt: readDate(raw, 'editAt'),
    content: readContent(raw),
    editing: readEditing(raw),
    title: readText(raw, 'title') ?? '',
    moodType: mood === undefined ? null : DiaryMoodType.byStoreValue(mood),
    weatherType: weather === undefined ? null : DiaryWeatherType.byStoreValue(weather),
    uid: readUid(raw),
  });
}

/** The first paragraph of stored content text, read op by op only as far as it goes. */
function firstLineOfText(text: unknown): string {
  let ops: unknown;
  try {
    ops = JSON.parse(typeof text === 'string' ? text : 'null');
  } catch {
    return '';
  }
  if (!Array.isArray(ops)) return '';
  const head: DeltaOp[] = [];
  for (const op of ops as unknown[]) {
    if (!isPlainObject(op)) continue;
    head.push(op as DeltaOp);
    const insert = op['insert'];
    if (typeof insert === 'string' && insert.includes('\n')) break;
  }
  return plainText(head).split('\n', 1)[0] ?? '';
}

/**
 * Reads a stored object for a list: like `fromStored`, but its content is parsed only when it
 * is first used. A row that cannot be read at all becomes a damaged entry, never a failed list.
 */
export function listRowFromStored(stored: unknown): Diary {
  const raw: Raw = typeof stored === 'object' && stored !== null ? (stored as Raw) : {};
  if (isUnreadable(raw)) return damagedRow(raw);
  try {
    const mood = readText(raw, 'moodType');
    const weather = readText(raw, 'weatherType');
    const text = raw['content'];
    return Diary.withLazyContent(
      {
        id: diaryIdOf(raw['id']),
        belongTo: readDate(raw, 'belongTo'),
        createAt: readDate(raw, 'createAt'),
        editAt: readDate(raw, 'editAt'),
        content: [],
        editing: readEditing(raw),
        title: readText(raw, 'title') ?? '',
        moodType: mood === undefined ? null : DiaryMoodType.byStoreValue(mood),
        weatherType: weather === undefined ? null : DiaryWeatherType.byStoreValue(weather),
        uid: readUid(raw),
      },
      { read: () => readContent({ content: text }), firstLine: () => firstLineOfText(text) },
    );
  } catch {
    return damagedRow(raw);
  }
}

/** What can still be told of a row that cannot be read: its key and day, where they read. */
function damagedRow(raw: Raw): Diary {
  const attempt = <T>(read: () => T, fallback: T): T => {
    try {
      return read();
    } catch {
      return fallback;
    }
  };
  return Diary.damaged(
    attempt(() => diaryIdOf(raw['id']), 0),
    attempt(() => readDate(raw, 'belongTo'), DateTime.fromMicroseconds(0)),
  );
}
