import { createContext, useContext, useEffect, useMemo, useState } from 'react';

/** The widest a grid cell may be. */
export const maxCellWidth = 200;
/** How far beyond the visible area tiles are built ahead of time. */
export const buildAheadPx = 1000;

export function columnsFor(width: number): number {
  return Math.max(1, Math.ceil(width / maxCellWidth));
}

/** Tells tiles whether they are within reach of the visible area of one scroller. */
export interface NearView {
  observe(element: Element, onChange: (near: boolean) => void): () => void;
}

const alwaysNear: NearView = {
  observe(_element, onChange) {
    onChange(true);
    return () => {};
  },
};

/** One observer for the whole grid; it is made on the first tile that asks. */
class NearViewTracker implements NearView {
  private observer: IntersectionObserver | undefined;
  private readonly callbacks = new Map<Element, (near: boolean) => void>();

  constructor(private readonly root: HTMLElement) {}

  observe(element: Element, onChange: (near: boolean) => void): () => void {
    this.observer ??= new IntersectionObserver(
      (entries) => {
        for (const entry of entries) this.callbacks.get(entry.target)?.(entry.isIntersecting);
      },
      { root: this.root, rootMargin: `${buildAheadPx}px 0px` },
    );
    this.callbacks.set(element, onChange);
    this.observer.observe(element);
    return () => {
      this.callbacks.delete(element);
      this.observer?.unobserve(element);
    };
  }

  dispose(): void {
    this.observer?.disconnect();
    this.callbacks.clear();
  }
}

export const NearViewContext = createContext<NearView>(alwaysNear);

/** The column count for the scroller's width and the tracker its tiles use. */
export function useGridLayout(scroller: HTMLElement | null): {
  columns: number;
  nearView: NearView;
} {
  const [columns, setColumns] = useState(2);
  const nearView = useMemo<NearView | NearViewTracker>(
    () =>
      scroller && typeof IntersectionObserver === 'function'
        ? new NearViewTracker(scroller)
        : alwaysNear,
    [scroller],
  );
  useEffect(() => {
    if (nearView instanceof NearViewTracker) return () => nearView.dispose();
  }, [nearView]);
  useEffect(() => {
    if (!scroller || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => setColumns(columnsFor(scroller.clientWidth)));
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scroller]);
  return { columns, nearView };
}

/**
 * Whether the element is within reach of the visible area; until that is known, `assumed`
 * (true for what is sure to be in sight, so it need not wait a frame for the observer).
 */
export function useNearView(element: Element | null, assumed = false): boolean {
  const nearView = useContext(NearViewContext);
  const [near, setNear] = useState(assumed);
  useEffect(() => {
    if (!element) return;
    return nearView.observe(element, setNear);
  }, [element, nearView]);
  return near;
}
