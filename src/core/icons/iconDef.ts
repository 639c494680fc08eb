export type IconFont = 'MaterialIcons' | 'UniconsLine' | 'QWeather_Icon';

/** One glyph of an icon font, drawn from the SVG at `url`. */
export interface IconDef {
  readonly font: IconFont;
  readonly name: string;
  readonly codePoint: number;
  readonly url: string;
  /** Flipped horizontally in right-to-left text (arrows and the like). */
  readonly mirror: boolean;
}

export const MIRROR = true;

type GlyphEntry = readonly [codePoint: number, url: string, mirror?: boolean];

export function defineFont<const K extends string>(
  font: IconFont,
  glyphs: Readonly<Record<K, GlyphEntry>>,
): { readonly [N in K]: IconDef } {
  const out = {} as Record<K, IconDef>;
  for (const name of Object.keys(glyphs) as K[]) {
    const [codePoint, url, mirror = false] = glyphs[name];
    out[name] = Object.freeze({ font, name, codePoint, url, mirror });
  }
  return Object.freeze(out);
}
