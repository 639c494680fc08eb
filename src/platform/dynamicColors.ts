/**
 * Reads the system's colours through a service and fills the gap when no accent is reported. The
 * palette is awaited before the accent, and a rejection of either passes to the caller.
 */
export interface DynamicColorService {
  corePalette(): Promise<readonly number[] | undefined>;
  accentColor(): Promise<number | undefined>;
}

export interface DynamicColors {
  readonly corePalette?: readonly number[];
  /** 32-bit ARGB. */
  readonly accentColor: number;
}

/** Material red 500, for platforms that report no accent colour. */
export const defaultAccentColor = 0xfff44336;

/** Browsers expose no system palette. */
export const dynamicColorService: DynamicColorService = {
  async corePalette() {
    return undefined;
  },
  async accentColor() {
    return undefined;
  },
};

export async function readDynamicColors(service: DynamicColorService): Promise<DynamicColors> {
  const corePalette = await service.corePalette();
  // Only null or undefined gives way to the default; an accent of 0 is kept.
  const accentColor = (await service.accentColor()) ?? defaultAccentColor;
  return Object.freeze(corePalette === undefined ? { accentColor } : { corePalette, accentColor });
}
