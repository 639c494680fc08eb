import { useEffect, useRef, useState } from 'react';
import type { Diary } from '../../diary';
import { DiaryViewPage } from './DiaryViewPage';
import { resolveIndex, windowAround, type PagerPosition } from './pagerMath';
import { usePagerGesture } from './usePagerGesture';

export interface DiaryPagerProps {
  /** Not empty. */
  readonly diaries: readonly Diary[];
  /** The entry shown first; an unknown id starts at the first page. */
  readonly initialId: number;
  readonly notify: (text: string) => void;
}

/** One whole entry at a time; only the shown page and its neighbours exist. */
export function DiaryPager({ diaries, initialId, notify }: DiaryPagerProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState<PagerPosition>({ id: initialId, index: 0 });
  const index = resolveIndex(diaries, position);
  const shown = diaries[index];
  // The list moved under the pager: remember where the shown entry stands now.
  if (shown.id !== position.id || index !== position.index) {
    setPosition({ id: shown.id, index });
  }

  // The pages beside the shown one are drawn once the shown one is painted.
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setOpened(true))));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  // The tapped card keeps the focus otherwise, and the arrow keys would not reach the pager.
  useEffect(() => viewport.current?.focus({ preventScroll: true }), []);

  usePagerGesture({
    viewport,
    track,
    canPrev: index > 0,
    canNext: index < diaries.length - 1,
    onStep: (step) => {
      const next = Math.max(0, Math.min(index + step, diaries.length - 1));
      setPosition({ id: diaries[next].id, index: next });
    },
  });

  return (
    <div
      ref={viewport}
      className="diary-view-pager"
      tabIndex={-1}
      data-testid="diary-view-pager"
      data-index={index}
      data-count={diaries.length}
    >
      <div ref={track} className="diary-view-track">
        {windowAround(index, diaries.length).map((i) => {
          if (!opened && i !== index) return null;
          const offset = i - index;
          return (
            <div
              key={diaries[i].id}
              className="diary-view-slot"
              data-current={offset === 0 || undefined}
              style={{ transform: offset === 0 ? undefined : `translateX(${offset * 100}%)` }}
              inert={offset !== 0}
              aria-hidden={offset !== 0 || undefined}
            >
              <DiaryViewPage diary={diaries[i]} notify={notify} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
