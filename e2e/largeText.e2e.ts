// At twice the browser's text size, every screen still fits a phone: no text runs out of its
// box, past the window's edge, or over the text beside it.
import { afterAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, closeBrowser, keepScreenshot, newContext, phone } from './app';
import { screens, textsOf, type Language } from './a11yWalk';
import { always, newer, realServices } from './onlineSession';
import { ServiceStubs } from './services';

afterAll(closeBrowser);

const locales: Record<Language, string> = { en: 'en-US', ja: 'ja-JP' };
/** Chromium's default text size is 16 px; this is the "200%" of the browser's settings. */
const largeTextPx = 32;

interface TextFault {
  readonly kind: 'clipped' | 'past the edge' | 'overlap';
  readonly text: string;
  readonly detail: string;
}

/**
 * Runs in the page: looks at the text of the layer on top (the last open dialog or page, else
 * the home shell) and reports text that a box cuts off, that sticks out past the window's
 * side, or whose lines cross those of a sibling. It measures the text's own line boxes, not
 * the boxes of the elements, so padding and empty room never count as text.
 */
function findTextFaults(): TextFault[] {
  const slack = 1;
  const layers = document.querySelectorAll(
    '.nav-page:not(.nav-page-closing), .nav-dialog:not(.nav-dialog-closing)',
  );
  const root = layers[layers.length - 1] ?? document.body;
  const faults: TextFault[] = [];
  const short = (text: string) => text.trim().replace(/\s+/g, ' ').slice(0, 40);

  // Visible text nodes and their line boxes.
  const lines = new Map<Text, DOMRect[]>();
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node as Text;
    const parent = text.parentElement;
    if (!parent || text.data.trim() === '') continue;
    if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    // Text kept for screen readers only sits in a 1 px box on purpose.
    if (parent.closest('.visually-hidden, [hidden], svg, style, script')) continue;
    const range = document.createRange();
    range.selectNodeContents(text);
    // A text's rectangles are as tall as the font's ascent and descent, which many fonts set
    // above their line height; the line box, centred on them, is what must fit.
    const style = getComputedStyle(parent);
    const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
    const rects = [...range.getClientRects()]
      .filter((r) => r.width > 0 && r.height > 0)
      .map((r) => {
        const height = Math.min(r.height, lineHeight);
        return new DOMRect(r.x, r.y + (r.height - height) / 2, r.width, height);
      });
    if (rects.length > 0) lines.set(text, rects);
  }

  // Up the flat tree, through the slots a child shows in, so a shadow root's scroller counts.
  const up = (node: Element | Text): Element | null =>
    node.assignedSlot ??
    node.parentElement ??
    (node.parentNode instanceof ShadowRoot ? node.parentNode.host : null);
  const hides = (value: string) => value === 'hidden' || value === 'clip';
  const scrolls = (value: string) => value === 'auto' || value === 'scroll';
  /** The part of each line that shows through every box that hides or scrolls what overflows. */
  const shown = new Map<Text, DOMRect[]>();
  for (const [text, rects] of lines) {
    let parts = rects.map((r) => new DOMRect(r.x, r.y, r.width, r.height));
    for (let box = up(text); box && parts.length > 0; box = up(box)) {
      const style = getComputedStyle(box);
      const cutX = style.overflowX !== 'visible';
      const cutY = style.overflowY !== 'visible';
      if (!cutX && !cutY) continue;
      const edge = box.getBoundingClientRect();
      parts = parts
        .map((r) => {
          const left = cutX ? Math.max(r.left, edge.left) : r.left;
          const right = cutX ? Math.min(r.right, edge.right) : r.right;
          const top = cutY ? Math.max(r.top, edge.top) : r.top;
          const bottom = cutY ? Math.min(r.bottom, edge.bottom) : r.bottom;
          return new DOMRect(left, top, right - left, bottom - top);
        })
        .filter((r) => r.width > 0 && r.height > 0);
    }
    if (parts.length > 0) shown.set(text, parts);
  }

  for (const [text, rects] of lines) {
    const parent = text.parentElement as Element;
    const width = window.innerWidth;
    const visible = shown.get(text) ?? [];
    if (visible.some((r) => r.left < width && r.right > width + slack)) {
      faults.push({ kind: 'past the edge', text: short(text.data), detail: parent.className });
    }
    // Each box that hides what overflows it must hold the whole text, up to the nearest box
    // that scrolls in that direction: what lies beyond a scroller can be scrolled to.
    let checkX = true;
    let checkY = true;
    for (let box = up(text); box && (checkX || checkY); box = up(box)) {
      const style = getComputedStyle(box);
      // An ellipsis says that the text goes on: a shortened line, not a clipped one.
      const shortened = style.textOverflow === 'ellipsis' && style.whiteSpace !== 'normal';
      const edge = box.getBoundingClientRect();
      const outX = rects.some((r) => r.left < edge.left - slack || r.right > edge.right + slack);
      const outY = rects.some((r) => r.top < edge.top - slack || r.bottom > edge.bottom + slack);
      // Text wholly outside is off stage (a pager's other pages), not cut.
      const inside = rects.some(
        (r) =>
          r.right > edge.left && r.left < edge.right && r.bottom > edge.top && r.top < edge.bottom,
      );
      if (!inside && (hides(style.overflowX) || hides(style.overflowY))) break;
      const cutX = checkX && hides(style.overflowX) && outX && !shortened;
      const cutY = checkY && hides(style.overflowY) && outY;
      if (cutX || cutY) {
        faults.push({
          kind: 'clipped',
          text: short(text.data),
          detail: `by ${box.tagName.toLowerCase()}.${String(box.className).split(' ')[0]}`,
        });
        break;
      }
      // Past a box that shortens it, the line's full width is no longer what shows.
      if (scrolls(style.overflowX) || (shortened && hides(style.overflowX))) checkX = false;
      if (scrolls(style.overflowY)) checkY = false;
    }
  }

  // Siblings whose text crosses: each child's lines against every later child's.
  const linesUnder = (element: Element): DOMRect[] =>
    [...shown].filter(([text]) => element.contains(text)).flatMap(([, rects]) => rects);
  const crosses = (a: DOMRect, b: DOMRect) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
  const parents = new Set([...shown.keys()].flatMap((t) => ancestorsOf(t, root)));
  for (const parent of parents) {
    const children = [...parent.children]
      .map((child) => ({ child, rects: linesUnder(child) }))
      .filter(({ rects }) => rects.length > 0);
    for (let i = 0; i < children.length; i += 1) {
      for (let j = i + 1; j < children.length; j += 1) {
        const a = children[i];
        const b = children[j];
        if (a && b && a.rects.some((r) => b.rects.some((s) => crosses(r, s)))) {
          faults.push({
            kind: 'overlap',
            text: short(a.child.textContent ?? ''),
            detail: `with "${short(b.child.textContent ?? '')}"`,
          });
        }
      }
    }
  }
  return faults;

  function ancestorsOf(node: Node, top: Element): Element[] {
    const found: Element[] = [];
    for (let e = node.parentElement; e && e !== top.parentElement; e = e.parentElement) {
      found.push(e);
    }
    return found;
  }
}

/** Opens the app with the browser's text size set before the first byte of it loads. */
async function openLarge(language: Language): Promise<{ page: Page; done: () => Promise<void> }> {
  const context = await newContext({ viewport: phone, locale: locales[language] });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: largeTextPx, fixed: 26 } });
  // A newer release, so the Release page has notes and the More tab its badge.
  const stubs = await ServiceStubs.install(page, { ...realServices, releases: always(newer) });
  await page.goto(baseUrl());
  await page.getByRole('tablist').waitFor();
  return {
    page,
    done: async () => {
      await stubs.release();
      await context.close();
    },
  };
}

describe(`every screen at ${largeTextPx} px text, phone-wide`, () => {
  test.each(['en', 'ja'] as const)(
    '%s',
    async (language) => {
      const { page, done } = await openLarge(language);
      page.setDefaultTimeout(20_000);
      const walk = { page, t: textsOf(language) };
      const found: Record<string, TextFault[]> = {};
      for (const screen of screens) {
        await screen.show(walk);
        await keepScreenshot(page, `large-text-${language}-${screen.name}`);
        // The setting reaches the app's own text, which is sized against the root's.
        const sizes = await page.evaluate(() => {
          const tab = document.querySelector('.nav-bar-item');
          return {
            root: getComputedStyle(document.documentElement).fontSize,
            tab: tab && getComputedStyle(tab).fontSize,
          };
        });
        expect(sizes.root, screen.name).toBe(`${largeTextPx}px`);
        // A tab label is 12 px at the default size; the lock screen has no tabs.
        if (sizes.tab !== null) expect(sizes.tab, screen.name).toBe('24px');
        // On a loaded machine the layout may still be settling (a font swapping in, say): a
        // fault counts once it stays.
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        let faults = await page.evaluate(findTextFaults);
        if (faults.length > 0) {
          await expect
            .poll(() => page.evaluate(findTextFaults), { timeout: 5000 })
            .toEqual([])
            .catch(() => undefined);
          faults = await page.evaluate(findTextFaults);
        }
        if (faults.length > 0) found[screen.name] = faults;
      }
      expect(found).toEqual({});
      await done();
    },
    // A loaded machine walks the screens slowly; the walk waits on what it shows.
    400_000,
  );
});
