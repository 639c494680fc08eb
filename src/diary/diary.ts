import { DateTime } from './dateTime';
import { emptyContent, freezeContent, isPlainObject, jsonEquals, type DeltaOp } from './delta';
import {
  DiaryMoodType,
  DiaryWeatherType,
  type DiaryMoodName,
  type DiaryWeatherName,
} from './diaryTypes';
import { plainText, wordCount } from './plainText';

export interface DiaryFields {
  readonly id: number;
  readonly belongTo: DateTime;
  readonly createAt: DateTime;
  readonly editAt: DateTime;
  readonly content: readonly DeltaOp[];
  readonly editing: boolean;
  readonly title: string;
  readonly moodType?: DiaryMoodType | null;
  readonly weatherType?: DiaryWeatherType | null;
  /** The entry's id on every device; the numeric id is this device's key for it. */
  readonly uid?: string;
}

/** Changes for copyWith: a missing key keeps the field, null clears mood or weather. */
export type DiaryChanges = Partial<DiaryFields>;

/** The record's JSON form; keys in this order. */
export interface DiaryJson {
  readonly id: number;
  readonly belongTo: string;
  readonly createAt: string;
  readonly editAt: string;
  readonly content: readonly DeltaOp[];
  readonly editing: boolean;
  readonly title: string;
  readonly moodType: DiaryMoodName | null;
  readonly weatherType: DiaryWeatherName | null;
  /** Written when the entry has one; files made before uids lack it. */
  readonly uid?: string;
}

/** The longest uid an entry may carry; a random one is 36 characters. */
export const maxUidLength = 100;

export function isUid(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= maxUidLength;
}

function fail(message: string): never {
  throw new TypeError(`Invalid diary JSON: ${message}`);
}

function readDate(json: Readonly<Record<string, unknown>>, key: string): DateTime {
  const value = json[key];
  if (typeof value !== 'string') fail(`"${key}" must be a date-time text`);
  try {
    return DateTime.parse(value);
  } catch {
    return fail(`"${key}" is not a date-time: ${value}`);
  }
}

function readEnum<T>(
  json: Readonly<Record<string, unknown>>,
  key: string,
  byName: (name: string) => T | undefined,
): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(`"${key}" must be a name or null`);
  return byName(value) ?? fail(`"${key}" names no member: ${value}`);
}

/** How a row's content is read when it is first needed, and its first line before that. */
export interface LazyContent {
  readonly read: () => readonly DeltaOp[];
  readonly firstLine: () => string;
}

function firstLineOf(content: readonly DeltaOp[]): string {
  return plainText(content).split('\n', 1)[0] ?? '';
}

/** One diary entry. */
export class Diary {
  readonly id: number;
  readonly belongTo: DateTime;
  readonly createAt: DateTime;
  readonly editAt: DateTime;
  // Private fields stay writable on a frozen record: the content is parsed once, on first use.
  #content: readonly DeltaOp[] | undefined;
  #lazy: LazyContent | undefined;
  #firstLine: string | undefined;
  #damaged = false;
  /** True while the entry is a draft. */
  readonly editing: boolean;
  readonly title: string;
  readonly moodType: DiaryMoodType | null;
  readonly weatherType: DiaryWeatherType | null;
  /** Undefined until the store gives the entry one. */
  readonly uid: string | undefined;

  constructor(fields: DiaryFields, lazy?: LazyContent) {
    if (!Number.isSafeInteger(fields.id)) throw new RangeError(`Invalid diary id: ${fields.id}`);
    this.id = fields.id;
    this.belongTo = fields.belongTo;
    this.createAt = fields.createAt;
    this.editAt = fields.editAt;
    if (lazy) this.#lazy = lazy;
    else this.#content = freezeContent(fields.content);
    this.editing = fields.editing;
    this.title = fields.title;
    this.moodType = fields.moodType ?? null;
    this.weatherType = fields.weatherType ?? null;
    this.uid = fields.uid;
    Object.freeze(this);
  }

  /**
   * An entry whose content is read from `lazy` when first asked for, so a list of many rows
   * costs no parsing; `fields.content` is ignored.
   */
  static withLazyContent(fields: DiaryFields, lazy: LazyContent): Diary {
    return new Diary(fields, lazy);
  }

  /** Stands for a stored row that could not be read at all; it can only be deleted. */
  static damaged(id: number, belongTo: DateTime): Diary {
    const diary = new Diary({
      id,
      belongTo,
      createAt: belongTo,
      editAt: belongTo,
      content: emptyContent,
      editing: false,
      title: '',
    });
    diary.#damaged = true;
    return diary;
  }

  /** True for a row that could not be read; its other fields are stand-ins. */
  get damaged(): boolean {
    return this.#damaged;
  }

  get content(): readonly DeltaOp[] {
    if (this.#content === undefined) {
      this.#content = freezeContent(this.#lazy?.read() ?? emptyContent);
      this.#lazy = undefined;
    }
    return this.#content;
  }

  /** The text of the first paragraph, as a card shows it; needs no parsed content. */
  get firstLine(): string {
    if (this.#firstLine === undefined) {
      const lazy = this.#lazy;
      this.#firstLine = lazy ? lazy.firstLine() : firstLineOf(this.content);
    }
    return this.#firstLine;
  }

  /** A new, unsaved draft as the create flow makes it. */
  static create(id: number, belongTo: DateTime, now: DateTime): Diary {
    return new Diary({
      id,
      belongTo,
      createAt: now,
      editAt: now,
      content: emptyContent,
      editing: true,
      title: '',
    });
  }

  /** Reads the JSON form strictly: anything that does not fit throws. */
  static fromJson(json: unknown): Diary {
    if (!isPlainObject(json)) fail('an entry must be an object');
    const id = json['id'];
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) fail('"id" must be an integer');
    const content = json['content'];
    if (!Array.isArray(content) || !content.every((op: unknown) => isPlainObject(op))) {
      fail('"content" must be a list of operation objects');
    }
    const editing = json['editing'];
    if (typeof editing !== 'boolean') fail('"editing" must be true or false');
    const title = json['title'];
    if (typeof title !== 'string') fail('"title" must be a text');
    const uid = json['uid'];
    if (uid !== undefined && !isUid(uid)) {
      fail(`"uid" must be a text of 1 to ${maxUidLength} characters`);
    }
    return new Diary({
      id,
      belongTo: readDate(json, 'belongTo'),
      createAt: readDate(json, 'createAt'),
      editAt: readDate(json, 'editAt'),
      content: content as DeltaOp[],
      editing,
      title,
      moodType: readEnum(json, 'moodType', (n) => DiaryMoodType.byName(n)),
      weatherType: readEnum(json, 'weatherType', (n) => DiaryWeatherType.byName(n)),
      ...(uid === undefined ? {} : { uid }),
    });
  }

  get plainText(): string {
    return plainText(this.content);
  }

  get wordCount(): number {
    return wordCount(this.content);
  }

  copyWith(changes: DiaryChanges): Diary {
    return new Diary({
      id: changes.id ?? this.id,
      belongTo: changes.belongTo ?? this.belongTo,
      createAt: changes.createAt ?? this.createAt,
      editAt: changes.editAt ?? this.editAt,
      content: changes.content ?? this.content,
      editing: changes.editing ?? this.editing,
      title: changes.title ?? this.title,
      moodType: changes.moodType === undefined ? this.moodType : changes.moodType,
      weatherType: changes.weatherType === undefined ? this.weatherType : changes.weatherType,
      uid: changes.uid ?? this.uid,
    });
  }

  /**
   * A uid counts only when both entries have one: an entry without one stands for whichever
   * uid the store gives it.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Diary &&
      other.id === this.id &&
      (other.uid === undefined || this.uid === undefined || other.uid === this.uid) &&
      other.belongTo.equals(this.belongTo) &&
      other.createAt.equals(this.createAt) &&
      other.editAt.equals(this.editAt) &&
      other.editing === this.editing &&
      other.title === this.title &&
      other.moodType === this.moodType &&
      other.weatherType === this.weatherType &&
      jsonEquals(other.content, this.content)
    );
  }

  toJson(): DiaryJson {
    const json: DiaryJson = {
      id: this.id,
      belongTo: this.belongTo.toIsoString(),
      createAt: this.createAt.toIsoString(),
      editAt: this.editAt.toIsoString(),
      content: this.content,
      editing: this.editing,
      title: this.title,
      moodType: this.moodType?.name ?? null,
      weatherType: this.weatherType?.name ?? null,
    };
    return this.uid === undefined ? json : { ...json, uid: this.uid };
  }

  toString(): string {
    return (
      `Diary(id: ${this.id}, belongTo: ${this.belongTo.toString()}, ` +
      `createAt: ${this.createAt.toString()}, editAt: ${this.editAt.toString()}, ` +
      `content: ${JSON.stringify(this.content)}, editing: ${this.editing}, ` +
      `title: ${this.title}, moodType: ${String(this.moodType)}, ` +
      `weatherType: ${String(this.weatherType)}` +
      (this.uid === undefined ? ')' : `, uid: ${this.uid})`)
    );
  }
}
