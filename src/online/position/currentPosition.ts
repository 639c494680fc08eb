import { isJsonObject } from '../environment';

/**
 * The device's approximate position. The service's rectangle gives each corner as longitude
 * then latitude, so `latitude` holds the east longitude and `longitude` the north latitude;
 * the weather request relies on this order, so the two are never swapped alone.
 */
export class CurrentPosition {
  constructor(
    readonly latitude: string,
    readonly longitude: string,
    readonly city: string,
  ) {}

  copyWith(changes: Partial<Pick<CurrentPosition, 'latitude' | 'longitude' | 'city'>>) {
    return new CurrentPosition(
      changes.latitude ?? this.latitude,
      changes.longitude ?? this.longitude,
      changes.city ?? this.city,
    );
  }

  equals(other: CurrentPosition): boolean {
    return (
      this.latitude === other.latitude &&
      this.longitude === other.longitude &&
      this.city === other.city
    );
  }

  toString(): string {
    return `CurrentPosition(latitude: ${this.latitude}, longitude: ${this.longitude}, city: ${this.city})`;
  }
}

export const fallbackPosition = new CurrentPosition('116.38', '39.91', '北京市');

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number with exactly two decimals, rounded as toFixed does (so -0.001 is "-0.00"). */
export function twoDecimals(text: string): string {
  const trimmed = text.trim();
  if (!decimal.test(trimmed)) throw new TypeError(`Invalid position: not a number: ${text}`);
  return Number(trimmed).toFixed(2);
}

const present = (value: unknown) => value !== undefined && value !== null;

/**
 * The position of an answer of the IP-location service. An answer of another outline falls
 * back; one of the right outline with values of the wrong kind throws.
 */
export function positionFromAnswer(status: number, body: unknown): CurrentPosition {
  if (status !== 200 || !isJsonObject(body)) return fallbackPosition;
  const { province, city, rectangle } = body;
  if (!present(province) || !present(city) || !present(rectangle)) return fallbackPosition;
  if (typeof rectangle !== 'string')
    throw new TypeError('Invalid position: "rectangle" is no text');
  if (typeof city !== 'string') throw new TypeError('Invalid position: "city" is no text');
  const match = /(.*),(.*);/.exec(rectangle);
  if (match === null) return fallbackPosition;
  return new CurrentPosition(twoDecimals(match[1] ?? ''), twoDecimals(match[2] ?? ''), city);
}

/**
 * The position as the title shows it: the north value, then the east one. The record keeps
 * them the other way round (see above).
 */
export function positionText(position: CurrentPosition): string {
  return ` ${position.longitude}N ${position.latitude}E `;
}
