/*
 * Checks the colour arithmetic and the wheel's geometry as plain functions, with nothing rendered.
 * Conversions to ARGB are compared exactly, while picked positions allow for the rounding of roots
 * and sines. The wheel cases share one geometry of size 240 with a ring of 16: centre 120, radii
 * 120 and 104, and a square from about 46.5 to 193.5.
 */
import { describe, expect, it } from 'vitest';
import {
  argbToHsv,
  hsvToArgb,
  partAt,
  pendingFrom,
  pickAt,
  ringMarker,
  squareMarker,
  stepByKey,
  wheelGeometry,
  type Hsv,
} from './colorWheel';

const hsv = (hue: number, saturation: number, value: number): Hsv => ({ hue, saturation, value });

describe('HSV and ARGB', () => {
  // Hue 20 lies a third into the first sector, so green is 255 / 3 = 85, or 0x55. Half of 255 is
  // 127.5 and rounds up to 0x80. Hue 360 wraps to 0, and without saturation or value the hue does
  // not show.
  it.each([
    [hsv(0, 1, 1), 0xffff0000],
    [hsv(120, 1, 1), 0xff00ff00],
    [hsv(240, 1, 1), 0xff0000ff],
    [hsv(20, 1, 1), 0xffff5500],
    [hsv(300, 1, 1), 0xffff00ff],
    [hsv(360, 1, 1), 0xffff0000],
    [hsv(200, 0, 0.5), 0xff808080],
    [hsv(200, 1, 0), 0xff000000],
  ])('%o is %s', (color, argb) => {
    expect(hsvToArgb(color)).toBe(argb);
  });

  // Opaque colours only, as hsvToArgb sets the alpha to ff whatever it was before.
  it.each([0xff2196f3, 0xff904a42, 0xffffb4a9, 0xff000000, 0xffffffff, 0xff123456])(
    '%s survives the way there and back',
    (argb) => {
      expect(hsvToArgb(argbToHsv(argb))).toBe(argb);
    },
  );

  it('reads greys with no saturation, whatever their alpha', () => {
    expect(argbToHsv(0x80808080)).toEqual({ hue: 0, saturation: 0, value: 128 / 255 });
  });

  it('a pending colour keeps the very colour it starts from', () => {
    expect(pendingFrom(0x7f2196f3).argb).toBe(0x7f2196f3);
  });
});

describe('the wheel', () => {
  const g = wheelGeometry(240, 16);
  const end = g.squareStart + g.squareSide;

  it('puts the square corners on the inner edge of the ring', () => {
    const corner = Math.hypot(g.squareStart - g.center, g.squareStart - g.center);
    // Half the square's diagonal is about 73.54 * 1.414 = 104, the inner radius.
    expect(corner).toBeCloseTo(g.innerRadius, 9);
    expect(g.outerRadius - g.innerRadius).toBe(16);
  });

  // The ring takes presses up to 12 beyond its edge: y -6 is 126 from the centre, within 132, but
  // y -20 is 140. At y 20 the ring is 4 away and the square about 26, so the ring wins; 4 above
  // the square it is the other way round.
  it.each([
    ['the centre', 120, 120, 'square'],
    ['a square corner', g.squareStart, end, 'square'],
    ['the ring at the top', 120, 8, 'ring'],
    ['the ring on the right', 232, 120, 'ring'],
    ['just outside the ring', 120, -6, 'ring'],
    ['far outside the ring', 120, -20, undefined],
    ['a corner of the canvas', 2, 2, undefined],
    ['between square and ring, next to the ring', 120, 20, 'ring'],
    ['between square and ring, next to the square', 120, g.squareStart - 4, 'square'],
  ] as const)('a press on %s takes %s', (_where, x, y, part) => {
    expect(partAt(g, x, y)).toBe(part);
  });

  // Screen y grows downwards, so 90 degrees is at the bottom. At the top atan2 gives -90, which
  // wraps to 270.
  it.each([
    [232, 120, 0],
    [120, 232, 90],
    [8, 120, 180],
    [120, 8, 270],
  ])('the ring at (%s, %s) picks hue %s and keeps the rest', (x, y, hue) => {
    const picked = pickAt(g, 'ring', x, y, hsv(33, 0.25, 0.75));
    expect(picked.hue).toBeCloseTo(hue, 9);
    expect([picked.saturation, picked.value]).toEqual([0.25, 0.75]);
  });

  // Brightness falls as y grows, so the top edge is 1 and the bottom edge 0.
  it.each([
    [g.squareStart, g.squareStart, 0, 1],
    [end, g.squareStart, 1, 1],
    [end, end, 1, 0],
    [g.center, g.center, 0.5, 0.5],
    // A drag beyond the square holds its edge.
    [-50, 400, 0, 0],
  ])('the square at (%s, %s) picks saturation %s, brightness %s', (x, y, s, v) => {
    const picked = pickAt(g, 'square', x, y, hsv(33, 0.3, 0.3));
    expect(picked.saturation).toBeCloseTo(s, 9);
    expect(picked.value).toBeCloseTo(v, 9);
    expect(picked.hue).toBe(33);
  });

  it('draws each marker where a press gives its colour back', () => {
    const color = hsv(137, 0.42, 0.81);
    const ring = ringMarker(g, color.hue);
    // The marker sits at radius 112, halfway between 104 and 120, so a press on it takes the ring.
    expect(partAt(g, ring.x, ring.y)).toBe('ring');
    expect(pickAt(g, 'ring', ring.x, ring.y, color).hue).toBeCloseTo(137, 9);
    const square = squareMarker(g, color);
    const back = pickAt(g, 'square', square.x, square.y, color);
    expect([back.saturation, back.value].map((n) => n.toFixed(9))).toEqual([
      '0.420000000',
      '0.810000000',
    ]);
  });
});

describe('arrow keys', () => {
  // Hue wraps while the square's values stop at their ends: with Shift, 5 - 10 becomes 355, but
  // 0.95 + 0.1 stays at 1.
  it.each([
    ['ring', 'ArrowRight', false, hsv(359, 0.5, 0.5), hsv(0, 0.5, 0.5)],
    ['ring', 'ArrowDown', true, hsv(5, 0.5, 0.5), hsv(355, 0.5, 0.5)],
    ['ring', 'ArrowUp', false, hsv(5, 0.5, 0.5), hsv(6, 0.5, 0.5)],
    ['square', 'ArrowRight', false, hsv(5, 0.5, 0.5), hsv(5, 0.51, 0.5)],
    ['square', 'ArrowUp', true, hsv(5, 0.5, 0.95), hsv(5, 0.5, 1)],
    ['square', 'ArrowLeft', true, hsv(5, 0.05, 0.5), hsv(5, 0, 0.5)],
    ['square', 'ArrowDown', false, hsv(5, 0.5, 0.5), hsv(5, 0.5, 0.49)],
  ] as const)('%s %s (shift %s) moves %o to %o', (part, key, shift, from, to) => {
    const moved = stepByKey(part, key, shift, from);
    expect(moved?.hue).toBeCloseTo(to.hue, 9);
    expect(moved?.saturation).toBeCloseTo(to.saturation, 9);
    expect(moved?.value).toBeCloseTo(to.value, 9);
  });

  it('leaves other keys alone', () => {
    // Undefined rather than the unchanged colour: the wheel's key handler tells by it which keys
    // to leave to the browser.
    expect(stepByKey('ring', 'Enter', false, hsv(0, 1, 1))).toBeUndefined();
  });
});
