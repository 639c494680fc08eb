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

type Spec = readonly [codePoint: number, url: string, mirror?: boolean];

export function defineFont<const K extends string>(
  font: IconFont,
  specs: Readonly<Record<K, Spec>>,
): { readonly [N in K]: IconDef } {
  const out = {} as Record<K, IconDef>;
  for (const name of Object.keys(specs) as K[]) {
    const [codePoint, url, mirror = false] = specs[name];
    out[name] = Object.freeze({ font, name, codePoint, url, mirror });
  }
  return Object.freeze(out);
}
