/*
 * Checks the icon fonts from the diary's tables down to the drawn markup. The first group resolves
 * each diary row through its font's lookup, and the next compares weather names with the font's
 * own JSON table. The component tests then render both ways of drawing, inline shapes and mask,
 * and the last group feeds the parser hand-written markup to fix which drawings it accepts and
 * which it leaves to the mask.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import {
  Icon,
  materialIcon,
  materialIcons,
  qweatherIcon,
  qweatherIcons,
  uniconsIcon,
  uniconsIcons,
  WeatherGlyph,
  weatherGlyphCodePoint,
  type IconDef,
} from './index';
import fontTable from 'qweather-icons/font/qweather-icons.json';
import { parseInlineGlyph } from './inlineGlyph';
import { diaryMoodRows, diaryTagRows, diaryWeatherRows } from '../../diary/diaryTypes';

// Unmounts what a test rendered, so the role query for the labelled icon searches a document free
// of icons from earlier tests.
afterEach(cleanup);

const hex = (n: number) => n.toString(16).toUpperCase();

/**
 * Brings three row shapes to one. Mood and weather rows hold the code point third, tag rows hold
 * it second with an optional mirror flag after it. Mood and weather glyphs are expected never to
 * flip, so their flag is fixed here.
 */
const glyphs = [
  ...diaryMoodRows.map(([name, , codePoint]) => ({
    kind: 'mood',
    name,
    codePoint,
    font: 'UniconsLine',
    lookup: uniconsIcon,
    mirror: false,
  })),
  ...diaryWeatherRows.map(([name, , codePoint]) => ({
    kind: 'weather',
    name,
    codePoint,
    font: 'QWeather_Icon',
    lookup: qweatherIcon,
    mirror: false,
  })),
  ...diaryTagRows.map(([name, codePoint, mirror = false]) => ({
    kind: 'tag',
    name,
    codePoint,
    font: 'MaterialIcons',
    lookup: materialIcon,
    mirror,
  })),
];

describe('icon registry', () => {
  it.each(glyphs)(
    'resolves the $kind $name to its $font glyph',
    ({ codePoint, font, lookup, mirror }) => {
      const icon = lookup(codePoint);
      // The hex code point is the failure message, which tells which glyph is missing from the
      // registry.
      expect(icon, hex(codePoint)).toBeDefined();
      expect(icon?.font).toBe(font);
      expect(icon?.codePoint).toBe(codePoint);
      // the glyph flips in right-to-left text exactly when the diary says it should
      expect(icon?.mirror).toBe(mirror);
    },
  );

  it.each(['mood', 'weather', 'tag'])('draws each %s with a glyph of its own', (kind) => {
    const ofKind = glyphs.filter((glyph) => glyph.kind === kind);
    // The set drops repeated URLs, so two rows of one kind sharing a drawing would make it smaller
    // than the list.
    const urls = new Set(ofKind.map(({ codePoint, lookup }) => lookup(codePoint)?.url));
    expect(urls.size).toBe(ofKind.length);
  });

  it('does not resolve code points of another font or of glyphs we do not ship', () => {
    expect(materialIcon(0xebde)).toBeUndefined();
    // 0xe41d is one of the mirrored Material glyphs checked below, so finding nothing here shows
    // that each lookup keeps to its own font.
    expect(uniconsIcon(0xe41d)).toBeUndefined();
    expect(qweatherIcon(0xf104)).toBeUndefined();
  });

  it('holds every glyph the app draws, each with a loadable url', () => {
    const all: IconDef[] = [
      ...Object.values(materialIcons),
      ...Object.values(uniconsIcons),
      ...Object.values(qweatherIcons),
    ];
    // The 54 glyphs of the catalogue and three of the full backup.
    expect(Object.keys(materialIcons)).toHaveLength(57);
    // The counts are exact, so adding or removing a glyph in the registry means changing the
    // number here too.
    expect(Object.keys(uniconsIcons)).toHaveLength(14);
    expect(Object.keys(qweatherIcons)).toHaveLength(9);
    for (const icon of all) {
      // small SVGs are inlined, so they keep working offline
      expect(icon.url, icon.name).toMatch(/^data:image\/svg\+xml,.*svg/);
    }
  });

  it('mirrors exactly the direction-bound glyphs', () => {
    const mirrored = Object.values(materialIcons)
      .filter((icon) => icon.mirror)
      .map((icon) => icon.codePoint)
      .sort();
    // `sort` without a comparer orders numbers as text. That does no harm here, as both sides are
    // sorted the same way and only membership matters.
    expect(mirrored).toEqual([0xe41d, 0xee98, 0xf7e5].sort());
    expect(Object.values(uniconsIcons).some((icon) => icon.mirror)).toBe(false);
  });
});

describe('weather glyphs from the font table', () => {
  // Names the table lacks, an empty or undefined one included, give 0xf146, the same glyph as
  // '999'. 'toString' and '__proto__' exist on every plain object, so they would find something
  // other than a code point if the lookup followed the prototype chain.
  it.each([
    ['100', 0xf101],
    ['501', 0xf12f],
    ['104', 0xf105],
    ['few-clouds', 0xf103],
    ['1031', 0xf165],
    ['unknown_fill', 0xf209],
    ['999', 0xf146],
    ['777', 0xf146],
    ['', 0xf146],
    ['toString', 0xf146],
    ['__proto__', 0xf146],
    [undefined, 0xf146],
  ])('looks up the weather name %j', (name, codePoint) => {
    expect(weatherGlyphCodePoint(name)).toBe(codePoint);
  });

  it('draws every code the font lists, not only the diary weathers', () => {
    const entries = Object.entries(fontTable as Record<string, number>);
    // Without this a table that loaded empty would pass, since the loop below would check nothing.
    expect(entries.length).toBeGreaterThan(1000);
    for (const [name, codePoint] of entries)
      expect(weatherGlyphCodePoint(name), name).toBe(codePoint);
  });

  it('draws the glyph as a character of the weather font', () => {
    const { container } = render(<WeatherGlyph name="305" size={6} />);
    const span = container.querySelector('span');
    // The name '305' has to reach the span as the single character 0xf10f; the font then turns
    // that into a picture.
    expect(span?.textContent).toBe(String.fromCodePoint(0xf10f));
    expect(span?.getAttribute('aria-hidden')).toBe('true');
    expect(span?.style.fontSize).toBe('6px');
  });
});

describe('Icon', () => {
  it('draws a plain glyph as inline shapes in the current colour, at the given size', () => {
    const { container } = render(<Icon icon={materialIcons.home} size={18} className="extra" />);
    const span = container.querySelector('span');
    // The order is fixed by the component: base class, inline, mirror, then the caller's. Home
    // does not mirror, and the empty entry is filtered out without leaving a double space.
    expect(span?.className).toBe('icon icon-inline extra');
    expect(span?.getAttribute('aria-hidden')).toBe('true');
    expect(span?.getAttribute('role')).toBeNull();
    expect(span?.style.width).toBe('18px');
    expect(span?.style.height).toBe('18px');
    // Reads the prefixed property when the plain one is empty or unknown to the DOM in use, so
    // both must be unset to pass.
    expect(span?.style.maskImage || span?.style.getPropertyValue('-webkit-mask-image')).toBe('');
    const svg = span?.querySelector('svg');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg?.getAttribute('fill')).toBe('currentColor');
    expect(svg?.querySelector('path')?.getAttribute('d')).toBe(
      'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z',
    );
  });

  it('draws a glyph it cannot inline as a current-colour mask of its URL', () => {
    // Only the URL changes. Lacking the SVG data prefix, it is refused by the parser at once,
    // which sends the same icon down the mask path.
    const file: IconDef = { ...materialIcons.home, url: '/assets/home.svg' };
    const { container } = render(<Icon icon={file} size={18} />);
    const span = container.querySelector('span');
    expect(span?.className).toBe('icon');
    expect(span?.querySelector('svg')).toBeNull();
    // Lower-cased because a DOM may keep or normalise the case of the keyword.
    expect(span?.style.backgroundColor.toLowerCase()).toBe('currentcolor');
    expect(span?.style.maskImage || span?.style.getPropertyValue('-webkit-mask-image')).toContain(
      '/assets/home.svg',
    );
  });

  it('inlines every glyph of the registry', () => {
    const all = [materialIcons, uniconsIcons, qweatherIcons].flatMap((font) => Object.values(font));
    // Collects names rather than a count, so a failure lists the glyphs that would fall back to a
    // mask. A new glyph with a group or a stroke fails here.
    expect(all.filter((icon) => !parseInlineGlyph(icon.url)).map((icon) => icon.name)).toEqual([]);
  });

  it('defaults to 24 pixels and mirrors direction-bound glyphs', () => {
    const { container } = render(<Icon icon={materialIcons.navigateNext} />);
    const span = container.querySelector('span');
    expect(span?.style.width).toBe('24px');
    expect(span?.classList.contains('icon-mirror')).toBe(true);
  });

  it('is announced as an image when labelled', () => {
    const { getByRole } = render(<Icon icon={uniconsIcons.share} label="Share" />);
    // The query skips elements hidden from assistive tech and throws when it finds none, so it
    // already proves the role and the name together.
    const img = getByRole('img', { name: 'Share' });
    expect(img.getAttribute('aria-hidden')).toBeNull();
  });
});

describe('parseInlineGlyph', () => {
  // Encodes the markup because the parser decodes everything after the prefix; a raw % or # would
  // not survive as part of a URL.
  const svg = (markup: string) => `data:image/svg+xml,${encodeURIComponent(markup)}`;
  const open = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">`;
  // Kept attributes take React's names, so fill-rule becomes fillRule. A currentColor fill is
  // accepted on the root and on a shape but left out of the result, as are names such as
  // data-name.
  it.each([
    ['a path', `${open}<path d="M1 1h2z"/></svg>`, [{ tag: 'path', attributes: { d: 'M1 1h2z' } }]],
    [
      'shapes in quotes of either kind, with a fill rule',
      `${open}<circle cx='12' cy="12" r='3'/> <path fill-rule="evenodd" d='M0 0'/></svg>`,
      [
        { tag: 'circle', attributes: { cx: '12', cy: '12', r: '3' } },
        { tag: 'path', attributes: { fillRule: 'evenodd', d: 'M0 0' } },
      ],
    ],
    [
      'a current-colour fill and names that draw nothing',
      `<svg fill="currentColor" class="qi" viewBox="0 0 16 16"><path data-name="a" fill="currentColor" d="M2 2"/></svg>`,
      [{ tag: 'path', attributes: { d: 'M2 2' } }],
    ],
  ])('draws %s', (_, markup, shapes) => {
    expect(parseInlineGlyph(svg(markup))?.shapes).toEqual(shapes);
  });

  // The rows stop at different steps. The base64 URL fails the prefix, where a comma must follow
  // the type, and the broken escape makes decoding throw. A group or script is no self-closing
  // element, so the scan finds no match. A red fill or a stroke is neither geometry nor ignorable,
  // and a root without shapes ends with an empty list.
  it.each([
    ['a file URL', '/assets/a.svg'],
    ['a base64 URL', 'data:image/svg+xml;base64,PHN2Zz4='],
    ['a broken escape', 'data:image/svg+xml,%E0%A4%A'],
    ['no view box', svg('<svg><path d="M0 0"/></svg>')],
    ['a fill of its own', svg(`${open}<path fill="#f00" d="M0 0"/></svg>`)],
    ['a stroke', svg(`${open}<path stroke="red" d="M0 0"/></svg>`)],
    ['a group', svg(`${open}<g><path d="M0 0"/></g></svg>`)],
    ['a script', svg(`${open}<script>alert(1)</script></svg>`)],
    ['nothing drawn', svg(`${open}</svg>`)],
  ])('leaves %s to the mask', (_, url) => {
    expect(parseInlineGlyph(url)).toBeUndefined();
  });
});
