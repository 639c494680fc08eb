import { isJsonObject } from '../environment';

/** The current weather: the service's icon code, such as "100" or "1031", if it gave one. */
export class QWeatherNow {
  constructor(readonly icon?: string) {}

  copyWith(changes: { readonly icon?: string | null }): QWeatherNow {
    return new QWeatherNow(changes.icon === undefined ? this.icon : (changes.icon ?? undefined));
  }

  equals(other: QWeatherNow): boolean {
    return this.icon === other.icon;
  }

  toString(): string {
    return `QWeatherNow(icon: ${this.icon ?? 'null'})`;
  }
}

/** The weather service's answer, of which only "now" is read. */
export class _QWeather {
  constructor(readonly now?: QWeatherNow) {}

  copyWith(changes: { readonly now?: QWeatherNow | null }): _QWeather {
    return new _QWeather(changes.now === undefined ? this.now : (changes.now ?? undefined));
  }

  equals(other: _QWeather): boolean {
    return this.now === other.now || (!!this.now && !!other.now && this.now.equals(other.now));
  }

  toString(): string {
    return `_QWeather(now: ${this.now?.toString() ?? 'null'})`;
  }

  /** Reads the answer's outline; other members are ignored, a wrong kind throws. */
  static fromJson(json: unknown): _QWeather {
    if (!isJsonObject(json)) throw new TypeError('Invalid weather: the answer is no object');
    const { now } = json;
    if (now === undefined || now === null) return new _QWeather();
    if (!isJsonObject(now)) throw new TypeError('Invalid weather: "now" is no object');
    const { icon } = now;
    if (icon === undefined || icon === null) return new _QWeather(new QWeatherNow());
    if (typeof icon !== 'string') throw new TypeError('Invalid weather: "icon" is no text');
    return new _QWeather(new QWeatherNow(icon));
  }
}

/** No icon: the title draws the unknown-weather glyph. */
export const fallbackWeather = new QWeatherNow();

export function weatherFromAnswer(status: number, body: unknown): QWeatherNow {
  if (status !== 200) return fallbackWeather;
  return _QWeather.fromJson(body).now ?? fallbackWeather;
}
