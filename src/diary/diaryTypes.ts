import { isPlainObject } from './delta';

/** An invalid value handed in from outside, such as a tag read from stored content. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

/** One member per name, plus the lookups every enumeration shares. */
type Enumeration<N extends string, T> = { readonly [K in N]: T } & {
  /** Every member, in the order of its table. */
  readonly values: readonly T[];
  byName(name: string): T | undefined;
};

/** Keyed by the store value, which may differ from the name. */
type StoredEnumeration<N extends string, T> = Enumeration<N, T> & {
  byStoreValue(value: string): T | undefined;
};

function enumeration<T extends { readonly name: string }>(
  values: readonly T[],
): Enumeration<T['name'], T> {
  // A map, not the members object, so names like "toString" find nothing.
  const byName = new Map<string, T>(values.map((v) => [v.name, v]));
  return {
    ...(Object.fromEntries(byName) as { readonly [K in T['name']]: T }),
    values: Object.freeze([...values]),
    byName: (name) => byName.get(name),
  };
}

function storedEnumeration<T extends { readonly name: string; readonly storeValue: string }>(
  values: readonly T[],
): StoredEnumeration<T['name'], T> {
  const byStoreValue = new Map<string, T>(values.map((v) => [v.storeValue, v]));
  return { ...enumeration(values), byStoreValue: (value) => byStoreValue.get(value) };
}

/** Name, store value and code point in the UniconsLine font, in picker order. */
export const diaryMoodRows = [
  ['smile', 'smile', 0xebde],
  ['angry', 'angry', 0xe828],
  ['confused', 'confused', 0xe956],
  ['frown', 'frown', 0xea34],
  ['laughing', 'laughing', 0xeaac],
  ['silentSquint', 'silentSquint', 0xebc8],
  ['sadCrying', 'sadCrying', 0xeb8c],
  ['smileDizzy', 'smileDizzy', 0xebd9],
  // The store has always called this mood "normal".
  ['mehClosedEye', 'normal', 0xeaf4],
] as const satisfies readonly (readonly [string, string, number])[];

export type DiaryMoodName = (typeof diaryMoodRows)[number][0];

class MoodType {
  constructor(
    readonly name: DiaryMoodName,
    readonly storeValue: string,
    /** code point in the UniconsLine font */
    readonly icon: number,
  ) {
    Object.freeze(this);
  }

  get index(): number {
    return DiaryMoodType.values.indexOf(this);
  }

  toString(): string {
    return `DiaryMoodType.${this.name}`;
  }
}

export type DiaryMoodType = MoodType;
export const DiaryMoodType: StoredEnumeration<DiaryMoodName, DiaryMoodType> = Object.freeze(
  storedEnumeration(diaryMoodRows.map(([name, store, icon]) => new MoodType(name, store, icon))),
);

/** Name, store value and code point in the QWeather_Icon font, in picker order. */
export const diaryWeatherRows = [
  ['sunny', 'sunny', 0xf101],
  ['cloudy', 'cloudy', 0xf102],
  ['fewClouds', 'fewClouds', 0xf103],
  ['heavyThunderstorm', 'heavyThunderstorm', 0xf10d],
  ['lightRain', 'lightRain', 0xf10f],
  ['heavyRain', 'heavyRain', 0xf111],
  ['lightSnow', 'lightSnow', 0xf120],
  ['heavySnow', 'heavySnow', 0xf122],
  ['foggy', 'foggy', 0xf12f],
] as const satisfies readonly (readonly [string, string, number])[];

export type DiaryWeatherName = (typeof diaryWeatherRows)[number][0];

class WeatherType {
  constructor(
    readonly name: DiaryWeatherName,
    readonly storeValue: string,
    /** code point in the QWeather_Icon font */
    readonly icon: number,
  ) {
    Object.freeze(this);
  }

  get index(): number {
    return DiaryWeatherType.values.indexOf(this);
  }

  toString(): string {
    return `DiaryWeatherType.${this.name}`;
  }
}

export type DiaryWeatherType = WeatherType;
export const DiaryWeatherType: StoredEnumeration<DiaryWeatherName, DiaryWeatherType> =
  Object.freeze(
    storedEnumeration(
      diaryWeatherRows.map(([name, store, icon]) => new WeatherType(name, store, icon)),
    ),
  );

/**
 * Name, code point in the MaterialIcons font and whether the glyph is mirrored in
 * right-to-left text, in picker order. A tag is stored under its name.
 */
export const diaryTagRows = [
  ['accessTime', 0xf51a],
  ['accessTimeFilled', 0xf519],
  ['accessAlarm', 0xf517],
  ['accountBalanceWallet', 0xf520],
  ['adUnits', 0xf524],
  ['assignment', 0xee98, true],
  ['attractions', 0xf591],
  ['audiotrack', 0xf593],
  ['autoAwesome', 0xf596],
  ['badge', 0xf5a5],
  ['balance', 0xf02e0],
  ['bathtub', 0xf5ac],
  ['beachAccess', 0xf5b3],
  ['bed', 0xf5b4],
] as const satisfies readonly (readonly [string, number, boolean?])[];

export type DiaryTagName = (typeof diaryTagRows)[number][0];

class TagType {
  constructor(
    readonly name: DiaryTagName,
    /** code point in the MaterialIcons font */
    readonly icon: number,
    /** whether the icon is drawn mirrored in right-to-left text */
    readonly mirrorInRtl = false,
  ) {
    Object.freeze(this);
  }

  get index(): number {
    return DiaryTagType.values.indexOf(this);
  }

  toString(): string {
    return `DiaryTagType.${this.name}`;
  }
}

export type DiaryTagType = TagType;
export const DiaryTagType: Enumeration<DiaryTagName, DiaryTagType> = Object.freeze(
  enumeration(diaryTagRows.map(([name, icon, mirror]) => new TagType(name, icon, mirror))),
);

export interface DiaryTagJson {
  readonly tagType: DiaryTagName;
  readonly message: string;
}

/** The value of a tag embed: an icon and a short message. */
export class DiaryTag {
  constructor(
    readonly tagType: DiaryTagType,
    readonly message: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): DiaryTag {
    if (!isPlainObject(json)) throw new ArgumentError('A tag must be a JSON object');
    const supported = DiaryTagType.values.map((v) => v.name).join(', ');
    const raw = json['tagType'];
    if (raw === undefined || raw === null) {
      throw new ArgumentError(`A value must be provided. Supported values: ${supported}`);
    }
    const tagType = typeof raw === 'string' ? DiaryTagType.byName(raw) : undefined;
    if (tagType === undefined) {
      const shown = typeof raw === 'string' ? raw : JSON.stringify(raw);
      throw new ArgumentError(`\`${shown}\` is not one of the supported values: ${supported}`);
    }
    const message = json['message'];
    if (typeof message !== 'string') throw new ArgumentError('"message" must be a string');
    return new DiaryTag(tagType, message);
  }

  toJson(): DiaryTagJson {
    return { tagType: this.tagType.name, message: this.message };
  }

  copyWith(changes: { readonly tagType?: DiaryTagType; readonly message?: string }): DiaryTag {
    return new DiaryTag(changes.tagType ?? this.tagType, changes.message ?? this.message);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DiaryTag && other.tagType === this.tagType && other.message === this.message
    );
  }

  toString(): string {
    return `DiaryTag(tagType: ${this.tagType.toString()}, message: ${this.message})`;
  }
}
