import { useCallback, useEffect, useRef, useState } from 'react';
import { firstScreenCount } from './firstScreen';

/** Rows built per frame once the first screen is up. */
const rowsPerFrame = 6;
/** The rest is built after this long even if a picture of the first screen never settles. */
const firstScreenWaitMs = 1500;

const firstScreen = () =>
  typeof window === 'undefined' ? 24 : firstScreenCount(window.innerWidth, window.innerHeight);

/**
 * How many tiles of a grid are built, and how many of the first are sure to be in sight. The first screen's tiles come at once; the rest follow a
 * few rows a frame once the first screen's pictures have settled, so they never hold up its
 * pictures. Tiles call `settled` with their name once their picture showed or failed.
 */
export function useTileBuild(
  total: number,
  columns: number,
): { built: number; firstScreen: number; settled: (name: string) => void } {
  const [first] = useState(firstScreen);
  const [limit, setLimit] = useState(first);
  const [growing, setGrowing] = useState(false);
  const seen = useRef(new Set<string>());

  const settled = useCallback(
    (name: string) => {
      seen.current.add(name);
      if (total > 0 && seen.current.size >= Math.min(first, total)) setGrowing(true);
    },
    [first, total],
  );

  useEffect(() => {
    const timer = setTimeout(() => setGrowing(true), firstScreenWaitMs);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (!growing || limit === Infinity) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the frame that paints what is built, in a task of its own.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        const next = limit + columns * rowsPerFrame;
        setLimit(next >= total ? Infinity : next);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [growing, limit, columns, total]);

  // Once all is built, a tile that comes later may be anywhere, so none is taken as in sight.
  return { built: Math.min(limit, total), firstScreen: limit === Infinity ? 0 : first, settled };
}
