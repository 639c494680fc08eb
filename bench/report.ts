/** Prints one benchmark's figures as a small table. */
export function report(name: string, figures: Record<string, number>): void {
  const lines = Object.entries(figures).map(
    ([key, value]) => `  ${key.padEnd(48)} ${Number.isInteger(value) ? value : value.toFixed(2)}`,
  );
  console.log(`\n${name}\n${lines.join('\n')}`);
}
