const MICROS_PER_MILLI = 1000;

function floorDiv(a: number, b: number): number {
  return Math.floor(a / b);
}

function floorMod(a: number, b: number): number {
  return ((a % b) + b) % b;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function yearText(year: number): string {
  const abs = Math.abs(year);
  if (year >= -9999 && year <= 9999) return (year < 0 ? '-' : '') + pad(abs, 4);
  return (year < 0 ? '-' : '+') + pad(abs, 6);
}

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

// Date's constructors read years 0..99 as 19xx, so the year is always set separately.
function localEpochMs(
  y: number,
  m: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
) {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(y, m - 1, d);
  date.setHours(h, mi, s, ms);
  return date.getTime();
}

function utcEpochMs(y: number, m: number, d: number, h: number, mi: number, s: number, ms: number) {
  const date = new Date(0);
  date.setUTCFullYear(y, m - 1, d);
  date.setUTCHours(h, mi, s, ms);
  return date.getTime();
}

const ISO_PATTERN =
  /^([+-]\d{6}|-?\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * A moment with microsecond precision, read in local time.
 * Kept as whole epoch milliseconds plus the microseconds within that millisecond, so that every
 * moment Date can hold stays exact even where epoch microseconds exceed the safe integer range.
 */
export class DateTime {
  /** Microseconds since 1970-01-01T00:00:00Z (exact within about ±285 years of the epoch). */
  readonly microsecondsSinceEpoch: number;

  private constructor(
    private readonly epochMs: number,
    private readonly microPart: number,
  ) {
    if (!Number.isFinite(epochMs) || Number.isNaN(new Date(epochMs).getTime())) {
      throw new RangeError(`Date-time out of range: ${epochMs} ms`);
    }
    this.microsecondsSinceEpoch = epochMs * MICROS_PER_MILLI + microPart;
    Object.freeze(this);
  }

  static now(): DateTime {
    return new DateTime(Date.now(), 0);
  }

  static fromDate(date: Date, microsecond = 0): DateTime {
    return DateTime.build(date.getTime(), microsecond);
  }

  static fromMicroseconds(micros: number): DateTime {
    if (!Number.isInteger(micros)) throw new RangeError(`Not whole microseconds: ${micros}`);
    return DateTime.build(0, micros);
  }

  /** A local date-time; out-of-range parts roll over the way Date does (31 April is 1 May). */
  static local(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime.build(
      localEpochMs(year, month, day, hour, minute, second, millisecond),
      microsecond,
    );
  }

  private static build(ms: number, micros: number): DateTime {
    return new DateTime(
      ms + floorDiv(micros, MICROS_PER_MILLI),
      floorMod(micros, MICROS_PER_MILLI),
    );
  }

  /**
   * Reads the text written by toIsoString. A trailing "Z" or offset marks an absolute instant;
   * without one the text is local time. Anything else throws.
   */
  static parse(text: string): DateTime {
    const m = ISO_PATTERN.exec(text);
    if (m === null) throw new RangeError(`Invalid date-time: ${text}`);
    const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number);
    const fraction = (m[7] ?? '').padEnd(6, '0');
    const millisecond = Number(fraction.slice(0, 3));
    const microsecond = Number(fraction.slice(3));
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59
    ) {
      throw new RangeError(`Invalid date-time: ${text}`);
    }
    const zone = m[8];
    if (zone === undefined) {
      return DateTime.local(year, month, day, hour, minute, second, millisecond, microsecond);
    }
    let offsetMinutes = 0;
    if (zone !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      const oh = Number(digits.slice(0, 2));
      const om = Number(digits.slice(2));
      if (oh > 23 || om > 59) throw new RangeError(`Invalid date-time: ${text}`);
      offsetMinutes = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om);
    }
    const utc = utcEpochMs(year, month, day, hour, minute, second, millisecond);
    return DateTime.build(utc - offsetMinutes * 60_000, microsecond);
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  get year(): number {
    return this.toDate().getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return this.toDate().getMonth() + 1;
  }
  get day(): number {
    return this.toDate().getDate();
  }
  get hour(): number {
    return this.toDate().getHours();
  }
  get minute(): number {
    return this.toDate().getMinutes();
  }
  get second(): number {
    return this.toDate().getSeconds();
  }
  get millisecond(): number {
    return this.toDate().getMilliseconds();
  }
  /** The microseconds within the millisecond, 0 to 999. */
  get microsecond(): number {
    return this.microPart;
  }
  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    return ((this.toDate().getDay() + 6) % 7) + 1;
  }

  /** Local midnight of this day. */
  startOfDay(): DateTime {
    return DateTime.local(this.year, this.month, this.day);
  }

  /** Shifts by an exact duration (not calendar days: a DST change moves the wall clock). */
  addMilliseconds(ms: number): DateTime {
    return DateTime.build(this.epochMs + ms, this.microPart);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.epochMs === this.epochMs &&
      other.microPart === this.microPart
    );
  }

  compareTo(other: DateTime): number {
    if (this.epochMs !== other.epochMs) return this.epochMs < other.epochMs ? -1 : 1;
    return Math.sign(this.microPart - other.microPart);
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  toIsoString(): string {
    const d = this.toDate();
    const micro = this.microPart === 0 ? '' : pad(this.microPart, 3);
    return (
      `${yearText(d.getFullYear())}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` +
      `T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}` +
      `.${pad(d.getMilliseconds(), 3)}${micro}`
    );
  }

  toString(): string {
    return this.toIsoString();
  }
}
