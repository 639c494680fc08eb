import { isPlainObject } from './delta';

/** An invalid value handed in from outside, such as a tag read from stored content. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

function lookup<T extends { readonly name: string }>(values: readonly T[]): ReadonlyMap<string, T> {
  return new Map(values.map((v) => [v.name, v]));
}

export type DiaryMoodName =
  | 'smile'
  | 'angry'
  | 'confused'
  | 'frown'
  | 'laughing'
  | 'silentSquint'
  | 'sadCrying'
  | 'smileDizzy'
  | 'mehClosedEye';

export class DiaryMoodType {
  static readonly smile = new DiaryMoodType('smile', 'smile', 0xebde);
  static readonly angry = new DiaryMoodType('angry', 'angry', 0xe828);
  static readonly confused = new DiaryMoodType('confused', 'confused', 0xe956);
  static readonly frown = new DiaryMoodType('frown', 'frown', 0xea34);
  static readonly laughing = new DiaryMoodType('laughing', 'laughing', 0xeaac);
  static readonly silentSquint = new DiaryMoodType('silentSquint', 'silentSquint', 0xebc8);
  static readonly sadCrying = new DiaryMoodType('sadCrying', 'sadCrying', 0xeb8c);
  static readonly smileDizzy = new DiaryMoodType('smileDizzy', 'smileDizzy', 0xebd9);
  // The store has always called this mood "normal".
  static readonly mehClosedEye = new DiaryMoodType('mehClosedEye', 'normal', 0xeaf4);

  static readonly values: readonly DiaryMoodType[] = Object.freeze([
    DiaryMoodType.smile,
    DiaryMoodType.angry,
    DiaryMoodType.confused,
    DiaryMoodType.frown,
    DiaryMoodType.laughing,
    DiaryMoodType.silentSquint,
    DiaryMoodType.sadCrying,
    DiaryMoodType.smileDizzy,
    DiaryMoodType.mehClosedEye,
  ]);

  private static readonly byNames = lookup(DiaryMoodType.values);
  private static readonly byStoreValues = new Map(
    DiaryMoodType.values.map((v) => [v.storeValue, v]),
  );

  /**
   * @param icon code point in the UniconsLine font
   */
  private constructor(
    readonly name: DiaryMoodName,
    readonly storeValue: string,
    readonly icon: number,
  ) {
    Object.freeze(this);
  }

  get index(): number {
    return DiaryMoodType.values.indexOf(this);
  }

  static byName(name: string): DiaryMoodType | undefined {
    return DiaryMoodType.byNames.get(name);
  }

  static byStoreValue(value: string): DiaryMoodType | undefined {
    return DiaryMoodType.byStoreValues.get(value);
  }

  toString(): string {
    return `DiaryMoodType.${this.name}`;
  }
}

export type DiaryWeatherName =
  | 'sunny'
  | 'cloudy'
  | 'fewClouds'
  | 'heavyThunderstorm'
  | 'lightRain'
  | 'heavyRain'
  | 'lightSnow'
  | 'heavySnow'
  | 'foggy';

export class DiaryWeatherType {
  static readonly sunny = new DiaryWeatherType('sunny', 0xf101);
  static readonly cloudy = new DiaryWeatherType('cloudy', 0xf102);
  static readonly fewClouds = new DiaryWeatherType('fewClouds', 0xf103);
  static readonly heavyThunderstorm = new DiaryWeatherType('heavyThunderstorm', 0xf10d);
  static readonly lightRain = new DiaryWeatherType('lightRain', 0xf10f);
  static readonly heavyRain = new DiaryWeatherType('heavyRain', 0xf111);
  static readonly lightSnow = new DiaryWeatherType('lightSnow', 0xf120);
  static readonly heavySnow = new DiaryWeatherType('heavySnow', 0xf122);
  static readonly foggy = new DiaryWeatherType('foggy', 0xf12f);

  static readonly values: readonly DiaryWeatherType[] = Object.freeze([
    DiaryWeatherType.sunny,
    DiaryWeatherType.cloudy,
    DiaryWeatherType.fewClouds,
    DiaryWeatherType.heavyThunderstorm,
    DiaryWeatherType.lightRain,
    DiaryWeatherType.heavyRain,
    DiaryWeatherType.lightSnow,
    DiaryWeatherType.heavySnow,
    DiaryWeatherType.foggy,
  ]);

  private static readonly byNames = lookup(DiaryWeatherType.values);

  /** Every weather is stored under its own name. */
  readonly storeValue: string;

  /**
   * @param icon code point in the QWeather_Icon font
   */
  private constructor(
    readonly name: DiaryWeatherName,
    readonly icon: number,
  ) {
    this.storeValue = name;
    Object.freeze(this);
  }

  get index(): number {
    return DiaryWeatherType.values.indexOf(this);
  }

  static byName(name: string): DiaryWeatherType | undefined {
    return DiaryWeatherType.byNames.get(name);
  }

  static byStoreValue(value: string): DiaryWeatherType | undefined {
    return DiaryWeatherType.byNames.get(value);
  }

  toString(): string {
    return `DiaryWeatherType.${this.name}`;
  }
}

export type DiaryTagName =
  | 'accessTime'
  | 'accessTimeFilled'
  | 'accessAlarm'
  | 'accountBalanceWallet'
  | 'adUnits'
  | 'assignment'
  | 'attractions'
  | 'audiotrack'
  | 'autoAwesome'
  | 'badge'
  | 'balance'
  | 'bathtub'
  | 'beachAccess'
  | 'bed';

export class DiaryTagType {
  static readonly accessTime = new DiaryTagType('accessTime', 0xf51a);
  static readonly accessTimeFilled = new DiaryTagType('accessTimeFilled', 0xf519);
  static readonly accessAlarm = new DiaryTagType('accessAlarm', 0xf517);
  static readonly accountBalanceWallet = new DiaryTagType('accountBalanceWallet', 0xf520);
  static readonly adUnits = new DiaryTagType('adUnits', 0xf524);
  static readonly assignment = new DiaryTagType('assignment', 0xee98, true);
  static readonly attractions = new DiaryTagType('attractions', 0xf591);
  static readonly audiotrack = new DiaryTagType('audiotrack', 0xf593);
  static readonly autoAwesome = new DiaryTagType('autoAwesome', 0xf596);
  static readonly badge = new DiaryTagType('badge', 0xf5a5);
  static readonly balance = new DiaryTagType('balance', 0xf02e0);
  static readonly bathtub = new DiaryTagType('bathtub', 0xf5ac);
  static readonly beachAccess = new DiaryTagType('beachAccess', 0xf5b3);
  static readonly bed = new DiaryTagType('bed', 0xf5b4);

  static readonly values: readonly DiaryTagType[] = Object.freeze([
    DiaryTagType.accessTime,
    DiaryTagType.accessTimeFilled,
    DiaryTagType.accessAlarm,
    DiaryTagType.accountBalanceWallet,
    DiaryTagType.adUnits,
    DiaryTagType.assignment,
    DiaryTagType.attractions,
    DiaryTagType.audiotrack,
    DiaryTagType.autoAwesome,
    DiaryTagType.badge,
    DiaryTagType.balance,
    DiaryTagType.bathtub,
    DiaryTagType.beachAccess,
    DiaryTagType.bed,
  ]);

  private static readonly byNames = lookup(DiaryTagType.values);

  /**
   * @param icon code point in the MaterialIcons font
   * @param mirrorInRtl whether the icon is drawn mirrored in right-to-left text
   */
  private constructor(
    readonly name: DiaryTagName,
    readonly icon: number,
    readonly mirrorInRtl = false,
  ) {
    Object.freeze(this);
  }

  get index(): number {
    return DiaryTagType.values.indexOf(this);
  }

  static byName(name: string): DiaryTagType | undefined {
    return DiaryTagType.byNames.get(name);
  }

  toString(): string {
    return `DiaryTagType.${this.name}`;
  }
}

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
