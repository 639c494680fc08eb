/*
 * Runs the reader against a recording service that has both values and against the browser's
 * service that has neither, which covers the given colours and the defaults.
 */
import { describe, expect, it } from 'vitest';
import type { DynamicColorService } from './dynamicColors';
import { dynamicColorService, readDynamicColors } from './dynamicColors';

describe('readDynamicColors', () => {
  it('asks for the palette before the accent colour', async () => {
    const asked: string[] = [];
    const service: DynamicColorService = {
      async corePalette() {
        asked.push('palette');
        return [1, 2, 3];
      },
      async accentColor() {
        asked.push('accent');
        return 0xff2196f3;
      },
    };
    expect(await readDynamicColors(service)).toEqual({
      corePalette: [1, 2, 3],
      accentColor: 0xff2196f3,
    });
    expect(asked).toEqual(['palette', 'accent']);
  });

  it('defaults the accent to material red and leaves a missing palette absent', async () => {
    const colors = await readDynamicColors(dynamicColorService);
    expect(colors.accentColor).toBe(0xfff44336);
    // `toBeUndefined` would also pass for a key holding undefined; `in` proves that the key itself
    // is left out.
    expect('corePalette' in colors).toBe(false);
  });
});
