/**
 * Moving elements are written straight to their style: following the finger never waits for a
 * render, and React hears only of the phases of a gesture.
 */

/** Puts `element` `offset` px along x; with a `transition` it animates there from where it is. */
export function placeX(element: HTMLElement, offset: number, transition?: string): void {
  if (transition) {
    // Settle the current position first, or the animation could start from an older one.
    void element.offsetWidth;
  }
  element.style.transition = transition ?? 'none';
  element.style.transform = offset === 0 ? '' : `translate3d(${offset}px, 0, 0)`;
}

/** The x translation of a computed `transform` value (`none`, `matrix(…)` or `matrix3d(…)`). */
export function translateXOf(transform: string): number {
  const values = /^matrix(3d)?\(([^)]*)\)$/.exec(transform.trim());
  if (!values) return 0;
  const numbers = values[2].split(',').map(Number);
  const x = values[1] ? numbers[12] : numbers[4];
  return Number.isFinite(x) ? x : 0;
}

/** Where `element` stands on screen now, midway through an animation too, and holds it there. */
export function catchX(element: HTMLElement): number {
  const x = translateXOf(getComputedStyle(element).transform);
  placeX(element, x);
  return x;
}
