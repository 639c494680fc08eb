import type { Page } from 'playwright-core';

/**
 * Runs in the page: every visible text whose colour against its background falls short of
 * WCAG 1.4.3 (4.5:1, or 3:1 for large text), one line each.
 *
 * axe-core leaves most of this app's texts as "needs review": the toolkit's headers and
 * contents draw their backgrounds inside shadow trees, which axe reads as covering the text.
 * This pass takes the background from the text's own ancestors instead, across shadow and
 * slot boundaries, and skips what it cannot know: text over a picture or gradient, text
 * covered by another layer (a dialog's scrim), and disabled controls, which the rule exempts.
 */
export function contrastShortfalls(): string[] {
  type Rgba = readonly [number, number, number, number];
  const parse = (text: string): Rgba | undefined => {
    const rgb = /^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/.exec(text);
    if (rgb) return [+rgb[1], +rgb[2], +rgb[3], rgb[4] === undefined ? 1 : +rgb[4]];
    const srgb = /^color\(srgb ([\d.e-]+) ([\d.e-]+) ([\d.e-]+)(?: \/ ([\d.]+))?\)$/.exec(text);
    if (srgb) {
      return [+srgb[1] * 255, +srgb[2] * 255, +srgb[3] * 255, srgb[4] === undefined ? 1 : +srgb[4]];
    }
    return undefined;
  };
  const over = (top: Rgba, below: Rgba): Rgba => {
    const a = top[3] + below[3] * (1 - top[3]);
    if (a === 0) return [0, 0, 0, 0];
    const mix = (i: number) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a;
    return [mix(0), mix(1), mix(2), a];
  };
  const luminance = ([r, g, b]: Rgba) => {
    const channel = (v: number) => {
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  /** The parent in the drawn tree: the slot a child is assigned to, or a shadow root's host. */
  const parentOf = (el: Element): Element | null => {
    if (el.assignedSlot) return el.assignedSlot;
    if (el.parentElement) return el.parentElement;
    const root = el.parentNode;
    return root instanceof ShadowRoot ? root.host : null;
  };
  const background = (el: Element): Rgba | undefined => {
    const layers: Rgba[] = [];
    for (let at: Element | null = el; at; at = parentOf(at)) {
      const style = getComputedStyle(at);
      if (style.backgroundImage !== 'none' || style.backdropFilter !== 'none') return undefined;
      const colour = parse(style.backgroundColor);
      if (!colour) return undefined;
      if (colour[3] > 0) layers.push(colour);
      if (colour[3] >= 1) break;
    }
    let result: Rgba = [255, 255, 255, 1];
    if (layers.at(-1)?.[3] !== 1) {
      // Nothing opaque below: the canvas of the page's colour scheme.
      const dark = matchMedia('(prefers-color-scheme: dark)').matches;
      result = dark ? [18, 18, 18, 1] : [255, 255, 255, 1];
    }
    for (const layer of layers.reverse()) result = over(layer, result);
    return result;
  };
  const opacity = (el: Element) => {
    let product = 1;
    for (let at: Element | null = el; at; at = parentOf(at)) {
      product *= Number(getComputedStyle(at).opacity);
    }
    return product;
  };
  /** The element drawn on top at a point, looking into shadow trees. */
  const topAt = (x: number, y: number): Element | null => {
    let top = document.elementFromPoint(x, y);
    while (top?.shadowRoot) {
      const inner = top.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === top) break;
      top = inner;
    }
    return top;
  };
  const within = (inner: Element | null, outer: Element) => {
    for (let at = inner; at; at = parentOf(at)) if (at === outer) return true;
    return false;
  };

  const found: string[] = [];
  const visit = (root: Document | ShadowRoot) => {
    for (const el of root.querySelectorAll('*')) {
      if (el.shadowRoot) visit(el.shadowRoot);
      const text = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      // Icon fonts and lone symbols carry no reading text.
      if (!/[\p{L}\p{N}]/u.test(text)) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width <= 1 || box.height <= 1) continue;
      const x = box.x + Math.min(box.width / 2, 8);
      const y = box.y + box.height / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      const top = topAt(x, y);
      if (!within(top, el) && !within(el, top ?? el)) continue;
      if (el.closest(':disabled, [aria-disabled=true]')) continue;
      const style = getComputedStyle(el);
      const colour = parse(style.color);
      const bg = background(el);
      if (!colour || !bg) continue;
      const fg = over([colour[0], colour[1], colour[2], colour[3] * opacity(el)], bg);
      const [light, dark] = [luminance(fg), luminance(bg)].sort((a, b) => b - a);
      const ratio = (light + 0.05) / (dark + 0.05);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const needed = large ? 3 : 4.5;
      if (ratio + 0.005 < needed) {
        const name = `${el.localName}${el.classList.length ? `.${[...el.classList].join('.')}` : ''}`;
        found.push(
          `contrast ${ratio.toFixed(2)}:1 < ${needed}:1 at ${name} "${text.slice(0, 24)}" ` +
            `(${size}px, rgb(${fg.slice(0, 3).map(Math.round).join(' ')}) on ` +
            `rgb(${bg.slice(0, 3).map(Math.round).join(' ')}))`,
        );
      }
    }
  };
  visit(document);
  return found;
}

/** The contrast shortfalls of what the page shows now. */
export function contrastViolations(page: Page): Promise<string[]> {
  return page.evaluate(contrastShortfalls);
}
