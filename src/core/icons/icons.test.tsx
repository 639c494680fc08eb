import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import {
  Icon,
  materialIcon,
  materialIcons,
  qweatherByCode,
  qweatherIcon,
  qweatherIcons,
  uniconsIcon,
  uniconsIcons,
  type IconDef,
} from './index';

afterEach(cleanup);

const MOODS = [0xebde, 0xe828, 0xe956, 0xea34, 0xeaac, 0xebc8, 0xeb8c, 0xebd9, 0xeaf4];
const WEATHERS = [0xf101, 0xf102, 0xf103, 0xf10d, 0xf10f, 0xf111, 0xf120, 0xf122, 0xf12f];
const TAGS = [
  0xf51a, 0xf519, 0xf517, 0xf520, 0xf524, 0xee98, 0xf591, 0xf593, 0xf596, 0xf5a5, 0xf02e0, 0xf5ac,
  0xf5b3, 0xf5b4,
];

const hex = (n: number) => n.toString(16).toUpperCase();

describe('icon registry', () => {
  it.each([
    ['UniconsLine', 'mood', MOODS, uniconsIcon],
    ['QWeather_Icon', 'weather', WEATHERS, qweatherIcon],
    ['MaterialIcons', 'tag', TAGS, materialIcon],
  ] as const)('resolves every %s %s code point to its own glyph', (font, _, codePoints, lookup) => {
    const found = codePoints.map((cp) => lookup(cp));
    found.forEach((icon, i) => {
      expect(icon, hex(codePoints[i])).toBeDefined();
      expect(icon?.font).toBe(font);
      expect(icon?.codePoint).toBe(codePoints[i]);
    });
    expect(new Set(found.map((icon) => icon?.url)).size).toBe(codePoints.length);
  });

  it('does not resolve code points of another font or of glyphs we do not ship', () => {
    expect(materialIcon(0xebde)).toBeUndefined();
    expect(uniconsIcon(0xe41d)).toBeUndefined();
    expect(qweatherIcon(0xf104)).toBeUndefined();
  });

  it('holds every glyph the app draws, each with a loadable url', () => {
    const all: IconDef[] = [
      ...Object.values(materialIcons),
      ...Object.values(uniconsIcons),
      ...Object.values(qweatherIcons),
    ];
    expect(Object.keys(materialIcons)).toHaveLength(54);
    expect(Object.keys(uniconsIcons)).toHaveLength(14);
    expect(Object.keys(qweatherIcons)).toHaveLength(12);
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
    expect(mirrored).toEqual([0xe41d, 0xee98, 0xf7e5].sort());
    expect(Object.values(uniconsIcons).some((icon) => icon.mirror)).toBe(false);
  });

  it.each([
    ['100', 0xf101],
    ['501', 0xf12f],
    ['few-clouds', 0xf103],
    ['1031', 0xf165],
    ['unknown_fill', 0xf209],
    ['999', 0xf146],
    ['104', 0xf146],
    ['', 0xf146],
    ['toString', 0xf146],
    [undefined, 0xf146],
  ])('looks up the weather name %j', (name, codePoint) => {
    expect(qweatherByCode(name).codePoint).toBe(codePoint);
  });
});

describe('Icon', () => {
  it('draws the glyph as a current-colour mask of the given size', () => {
    const { container } = render(<Icon icon={materialIcons.home} size={18} className="extra" />);
    const span = container.querySelector('span');
    expect(span).not.toBeNull();
    expect(span?.className).toBe('icon extra');
    expect(span?.getAttribute('aria-hidden')).toBe('true');
    expect(span?.getAttribute('role')).toBeNull();
    const style = span?.getAttribute('style') ?? '';
    expect(style).toContain('width: 18px');
    expect(style).toContain('height: 18px');
    expect(span?.style.backgroundColor.toLowerCase()).toBe('currentcolor');
    expect(span?.style.maskImage || span?.style.getPropertyValue('-webkit-mask-image')).toContain(
      materialIcons.home.url,
    );
  });

  it('defaults to 24 pixels and mirrors direction-bound glyphs', () => {
    const { container } = render(<Icon icon={materialIcons.navigateNext} />);
    const span = container.querySelector('span');
    expect(span?.style.width).toBe('24px');
    expect(span?.classList.contains('icon-mirror')).toBe(true);
  });

  it('is announced as an image when labelled', () => {
    const { getByRole } = render(<Icon icon={uniconsIcons.share} label="Share" />);
    const img = getByRole('img', { name: 'Share' });
    expect(img.getAttribute('aria-hidden')).toBeNull();
  });
});
