import { describe, expect, it } from 'vitest';
import { VelocitySampler } from './velocity';

/** A sampler fed `[x, t]` pairs, the first as the press. */
function fed(...samples: [number, number][]): VelocitySampler {
  const sampler = new VelocitySampler();
  const [[x, t], ...rest] = samples;
  sampler.reset(x, t);
  for (const [sx, st] of rest) sampler.add(sx, st);
  return sampler;
}

/** A steady stroke from `x` at `speed` px/ms, one event per `every` ms, ending at `until`. */
function stroke(x: number, speed: number, from: number, until: number, every = 16) {
  const samples: [number, number][] = [];
  for (let t = from; t <= until; t += every) samples.push([x + speed * (t - from), t]);
  return samples;
}

describe('VelocitySampler', () => {
  it.each([
    { name: 'towards larger x', speed: 0.8 },
    { name: 'towards smaller x', speed: -1.5 },
    { name: 'slowly', speed: 0.05 },
  ])('measures a steady stroke $name', ({ speed }) => {
    const sampler = fed(...stroke(100, speed, 0, 320));
    expect(sampler.velocity(320)).toBeCloseTo(speed, 5);
  });

  it('reads only the last 100 ms, so a slow start does not hide a fast finish', () => {
    const slow = stroke(0, 0.1, 0, 400);
    const fast = stroke(40, 2, 416, 560);
    expect(fed(...slow, ...fast).velocity(560)).toBeCloseTo(2, 5);
  });

  it('is not fooled by a last event stamped early', () => {
    // A steady 0.5 px/ms whose last event carries a time 14 ms too early: the last two events
    // alone would read 4 px/ms, a fling.
    const sampler = fed([0, 0], [8, 16], [16, 32], [24, 48], [32, 50]);
    const speed = sampler.velocity(64);
    expect(speed).toBeGreaterThan(0.4);
    expect(speed).toBeLessThan(0.7);
  });

  it.each([
    { name: 'a short pause keeps the speed', rest: 20, want: 1 },
    { name: 'resting for the whole horizon is no fling', rest: 100, want: 0 },
    { name: 'a long hold is no fling', rest: 600, want: 0 },
  ])('on release, $name', ({ rest, want }) => {
    const sampler = fed(...stroke(0, 1, 0, 160));
    // The release comes where the last move left the pointer.
    sampler.add(160, 160 + rest);
    expect(sampler.velocity(160 + rest)).toBeCloseTo(want, 5);
  });

  it('gives a speed from sparse events too, as a busy machine sends them', () => {
    // One event every 60 ms: the horizon starts between two of them.
    const sampler = fed(...stroke(0, 0.4, 0, 360, 60));
    expect(sampler.velocity(360)).toBeCloseTo(0.4, 5);
  });

  it('knows no speed before the pointer moved', () => {
    expect(fed([50, 0]).velocity(10)).toBe(0);
    expect(fed([50, 0], [50, 30]).velocity(30)).toBe(0);
  });
});
