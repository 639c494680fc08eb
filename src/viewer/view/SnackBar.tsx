import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

/** How long a snack bar stays. */
export const snackBarMs = 4000;

interface Shown {
  readonly text: string;
  /** A new key restarts the entry animation when the same text comes again. */
  readonly key: number;
}

/** A snack bar at the bottom of its container; a new message replaces the shown one. */
export function useSnackBar(): { readonly node: ReactNode; readonly show: (text: string) => void } {
  const [shown, setShown] = useState<Shown | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const show = useCallback((text: string) => {
    clearTimeout(timer.current);
    setShown((prev) => ({ text, key: (prev?.key ?? 0) + 1 }));
    timer.current = setTimeout(() => setShown(null), snackBarMs);
  }, []);

  const node = (
    <div className="viewer-snack-bar-layer" role="status" aria-live="polite">
      {shown && (
        <div key={shown.key} className="viewer-snack-bar" data-testid="snack-bar">
          {shown.text}
        </div>
      )}
    </div>
  );
  return { node, show };
}
