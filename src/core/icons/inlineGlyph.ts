/** One shape of a glyph's drawing, as an SVG element name and its attributes. */
export interface GlyphShape {
  readonly tag: 'path' | 'circle' | 'rect' | 'ellipse' | 'polygon';
  readonly attributes: Readonly<Record<string, string>>;
}

/** A glyph's drawing, to be drawn as inline SVG in the current colour. */
export interface InlineGlyph {
  readonly viewBox: string;
  readonly shapes: readonly GlyphShape[];
}

const svgDataPrefix = 'data:image/svg+xml,';
const shapeTags: ReadonlySet<string> = new Set(['path', 'circle', 'rect', 'ellipse', 'polygon']);
/** The geometry a glyph may carry; anything else about paint or style keeps it a mask. */
const geometry: ReadonlySet<string> = new Set([
  'd',
  'cx',
  'cy',
  'r',
  'rx',
  'ry',
  'x',
  'y',
  'width',
  'height',
  'points',
  'fill-rule',
  'clip-rule',
]);
/** Attributes that say nothing about the drawing. */
const ignored: ReadonlySet<string> = new Set(['xmlns', 'class', 'data-name', 'id']);
/** React's names of the hyphenated geometry attributes. */
const reactNames: Readonly<Record<string, string>> = {
  'fill-rule': 'fillRule',
  'clip-rule': 'clipRule',
};

/** Drawn in one colour either way; any other paint would differ from the mask's. */
const plainFill = (name: string, value: string) => name === 'fill' && value === 'currentColor';

function attributesOf(text: string): Map<string, string> | undefined {
  const out = new Map<string, string>();
  const attribute = /\s*([\w:-]+)\s*=\s*(?:'([^']*)'|"([^"]*)")/y;
  let rest = text.replace(/\/\s*$/, '');
  for (let m = attribute.exec(rest); m; m = attribute.exec(rest)) {
    out.set(m[1], m[2] ?? m[3]);
    rest = rest.slice(attribute.lastIndex);
    attribute.lastIndex = 0;
  }
  return rest.trim() === '' ? out : undefined;
}

/**
 * The drawing of an SVG glyph inlined in the bundle as a data URL, when it holds nothing but
 * plain shapes; undefined otherwise (a file URL, or markup this does not draw), and the glyph is
 * then drawn as a mask of its URL. An inline drawing spares the page an image document of its
 * own per glyph, which costs more than laying out the shapes.
 */
export function parseInlineGlyph(url: string): InlineGlyph | undefined {
  if (!url.startsWith(svgDataPrefix)) return undefined;
  let svg: string;
  try {
    svg = decodeURIComponent(url.slice(svgDataPrefix.length));
  } catch {
    return undefined;
  }
  const root = /^\s*<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(svg);
  if (!root) return undefined;
  const rootAttributes = attributesOf(root[1]);
  const viewBox = rootAttributes?.get('viewBox');
  const rootFill = rootAttributes?.get('fill');
  if (!viewBox || (rootFill !== undefined && !plainFill('fill', rootFill))) return undefined;
  const shapes: GlyphShape[] = [];
  const element = /<(\w+)\b([^>]*?)\/>|\s+/gy;
  let body = root[2];
  while (body.length > 0) {
    element.lastIndex = 0;
    const m = element.exec(body);
    if (!m) return undefined;
    body = body.slice(element.lastIndex);
    if (!m[1]) continue;
    const tag = m[1];
    const attrs = attributesOf(m[2]);
    if (!shapeTags.has(tag) || !attrs) return undefined;
    const kept: Record<string, string> = {};
    for (const [name, value] of attrs) {
      if (geometry.has(name)) kept[reactNames[name] ?? name] = value;
      else if (!ignored.has(name) && !plainFill(name, value)) return undefined;
    }
    shapes.push({ tag: tag as GlyphShape['tag'], attributes: kept });
  }
  return shapes.length > 0 ? { viewBox, shapes } : undefined;
}

const parsed = new Map<string, InlineGlyph | null>();

/** `parseInlineGlyph`, read once per URL. */
export function inlineGlyph(url: string): InlineGlyph | undefined {
  let glyph = parsed.get(url);
  if (glyph === undefined) {
    glyph = parseInlineGlyph(url) ?? null;
    parsed.set(url, glyph);
  }
  return glyph ?? undefined;
}
