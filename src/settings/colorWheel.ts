/** A colour by hue (degrees, 0 up to 360), saturation and value (brightness), both 0 to 1. */
export interface Hsv {
  readonly hue: number;
  readonly saturation: number;
  readonly value: number;
}

const clamp01 = (n: number): number => Math.min(1, Math.max(0, n));
const wrapHue = (h: number): number => ((h % 360) + 360) % 360;

/** An opaque ARGB colour. */
export function hsvToArgb({ hue, saturation, value }: Hsv): number {
  const chroma = value * saturation;
  const sector = wrapHue(hue) / 60;
  const x = chroma * (1 - Math.abs((sector % 2) - 1));
  const [r, g, b] =
    sector < 1
      ? [chroma, x, 0]
      : sector < 2
        ? [x, chroma, 0]
        : sector < 3
          ? [0, chroma, x]
          : sector < 4
            ? [0, x, chroma]
            : sector < 5
              ? [x, 0, chroma]
              : [chroma, 0, x];
  const m = value - chroma;
  const byte = (c: number) => Math.round((c + m) * 255);
  return ((0xff << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/** Greys come out with hue 0, black also with saturation 0. */
export function argbToHsv(argb: number): Hsv {
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  let hue = 0;
  if (delta > 0) {
    if (max === r) hue = 60 * (((g - b) / delta) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  return { hue: wrapHue(hue), saturation: max === 0 ? 0 : delta / max, value: max };
}

/**
 * The colour a dialog would store. It keeps the exact colour it started from until the first
 * pick, so that confirming without one stores that colour and no rounded neighbour of it.
 */
export interface PendingColor {
  readonly hsv: Hsv;
  readonly argb: number;
}

export function pendingFrom(argb: number): PendingColor {
  return { hsv: argbToHsv(argb), argb: argb >>> 0 };
}

export function pendingWith(hsv: Hsv): PendingColor {
  return { hsv, argb: hsvToArgb(hsv) };
}

/** The hue ring around the saturation/brightness square, in the wheel's own pixels. */
export interface WheelGeometry {
  readonly size: number;
  readonly center: number;
  readonly outerRadius: number;
  readonly innerRadius: number;
  /** Left and top edge of the square. */
  readonly squareStart: number;
  readonly squareSide: number;
}

/** The square's corners touch the ring's inner edge: no gap between them. */
export function wheelGeometry(size: number, ringWidth: number): WheelGeometry {
  const center = size / 2;
  const innerRadius = center - ringWidth;
  const squareSide = innerRadius * Math.SQRT2;
  return {
    size,
    center,
    outerRadius: center,
    innerRadius,
    squareStart: center - squareSide / 2,
    squareSide,
  };
}

export type WheelPart = 'ring' | 'square';

// A finger is wider than the ring: presses a little off it still count.
const ringSlack = 12;

/** The part a press at (x, y) takes hold of; none outside the ring and its slack. */
export function partAt(g: WheelGeometry, x: number, y: number): WheelPart | undefined {
  const distance = Math.hypot(x - g.center, y - g.center);
  if (distance > g.outerRadius + ringSlack) return undefined;
  const end = g.squareStart + g.squareSide;
  const off = (n: number) => Math.max(g.squareStart - n, 0, n - end);
  const toSquare = Math.hypot(off(x), off(y));
  if (toSquare === 0) return 'square';
  // Between the square's edges and the ring the nearer of the two takes the press.
  const toRing = Math.max(g.innerRadius - distance, 0);
  return toRing <= toSquare ? 'ring' : 'square';
}

/** The colour `current` becomes when `part` is held at (x, y); the other part's values stay. */
export function pickAt(g: WheelGeometry, part: WheelPart, x: number, y: number, current: Hsv): Hsv {
  if (part === 'ring') {
    return { ...current, hue: wrapHue((Math.atan2(y - g.center, x - g.center) * 180) / Math.PI) };
  }
  return {
    ...current,
    saturation: clamp01((x - g.squareStart) / g.squareSide),
    value: clamp01(1 - (y - g.squareStart) / g.squareSide),
  };
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The hue's place on the middle of the ring; hue runs clockwise from the right. */
export function ringMarker(g: WheelGeometry, hue: number): Point {
  const radius = (g.outerRadius + g.innerRadius) / 2;
  const angle = (hue * Math.PI) / 180;
  return { x: g.center + radius * Math.cos(angle), y: g.center + radius * Math.sin(angle) };
}

export function squareMarker(g: WheelGeometry, { saturation, value }: Hsv): Point {
  return {
    x: g.squareStart + saturation * g.squareSide,
    y: g.squareStart + (1 - value) * g.squareSide,
  };
}

/**
 * The colour after an arrow key on `part`: one degree of hue, or one hundredth of saturation
 * (left, right) or brightness (up, down); ten times as much with Shift. Undefined for other keys.
 */
export function stepByKey(
  part: WheelPart,
  key: string,
  shift: boolean,
  current: Hsv,
): Hsv | undefined {
  const sign =
    key === 'ArrowRight' || key === 'ArrowUp'
      ? 1
      : key === 'ArrowLeft' || key === 'ArrowDown'
        ? -1
        : 0;
  if (sign === 0) return undefined;
  const times = shift ? 10 : 1;
  if (part === 'ring') return { ...current, hue: wrapHue(current.hue + sign * times) };
  const amount = (sign * times) / 100;
  return key === 'ArrowLeft' || key === 'ArrowRight'
    ? { ...current, saturation: clamp01(current.saturation + amount) }
    : { ...current, value: clamp01(current.value + amount) };
}
