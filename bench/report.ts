/** Prints one benchmark's figures as a small table. */
export function report(name: string, figures: Record<string, number>): void {
  const lines = Object.entries(figures).map(
    ([key, value]) => `  ${key.padEnd(48)} ${Number.isInteger(value) ? value : value.toFixed(2)}`,
  );
  console.log(`\n${name}\n${lines.join('\n')}`);
}

/** Median and range of a run of samples, so every figure is printed with its spread. */
export interface Spread {
  readonly median: number;
  readonly min: number;
  readonly max: number;
}

export function spread(samples: readonly number[]): Spread {
  if (samples.length === 0) throw new Error('no samples');
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    median: sorted[Math.floor(sorted.length / 2)],
    min: sorted[0],
    max: sorted[sorted.length - 1],
  };
}

/** A spread as three figures under one name: median, then the range. */
export function spreadFigures(name: string, samples: readonly number[]): Record<string, number> {
  const { median, min, max } = spread(samples);
  return { [`${name}, median`]: median, [`${name}, min`]: min, [`${name}, max`]: max };
}
