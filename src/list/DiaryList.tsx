import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useMemo, useRef, useState, type RefObject } from 'react';
import { useDiaryStore } from '../core/services';
import type { Diary } from '../diary';
import { useTexts } from '../l10n/react';
import { DiaryCard } from '../cards/DiaryCard';
import { useBuiltInTurn } from './frameQueue';
import { flattenGroups, sameKeys, type ListRow } from './listRows';
import { groupByMonth } from './monthGrouping';
import { MonthHeader } from './MonthHeader';
import { SkeletonCard } from '../cards/SkeletonCard';
import { useMonthCount } from './useMonthCount';

const headerEstimate = 56;
const cardEstimate = 100;
/** Rows kept built beyond the viewport: about 1000 px of cards. */
const overscanRows = 10;

/** A card waits for its turn in the one-per-frame queue behind a skeleton of the same size. */
const ListCard = memo(function ListCard({
  diary,
  onDelete,
}: {
  diary: Diary;
  onDelete: (id: number) => Promise<void>;
}) {
  const built = useBuiltInTurn();
  return built ? <DiaryCard diary={diary} onDelete={() => onDelete(diary.id)} /> : <SkeletonCard />;
});

// Rows are drawn again on every scroll step; one whose props did not change is left alone.
const ListHeader = memo(function ListHeader({
  label,
  count,
  expanded,
  onToggle,
}: {
  label: string;
  count: number;
  expanded: boolean;
  onToggle: (label: string) => void;
}) {
  return (
    <MonthHeader label={label} count={count} expanded={expanded} onToggle={() => onToggle(label)} />
  );
});

function toggled(set: ReadonlySet<string>, label: string): ReadonlySet<string> {
  const next = new Set(set);
  if (!next.delete(label)) next.add(label);
  return next;
}

export interface DiaryListProps {
  readonly diaries: readonly Diary[];
  /** False while older entries are still being read. */
  readonly complete?: boolean;
  readonly scrollerRef: RefObject<HTMLElement | null>;
}

/** The entries grouped by month in collapsible sections; only rows near the viewport exist. */
export function DiaryList({ diaries, complete = true, scrollerRef }: DiaryListProps) {
  const texts = useTexts();
  const store = useDiaryStore();
  const deleteDiary = useCallback((id: number) => store.deleteDiary(id), [store]);
  // Keyed by label, so sections keep their state when a new snapshot arrives.
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(() => new Set());
  const toggle = useCallback((label: string) => setCollapsed((s) => toggled(s, label)), []);
  const groups = useMemo(() => groupByMonth(diaries, texts.localeTag), [diaries, texts.localeTag]);
  const lastCount = useMonthCount(groups.at(-1), complete);
  const rows: readonly ListRow[] = useMemo(
    () => flattenGroups(groups, collapsed, lastCount),
    [groups, collapsed, lastCount],
  );

  // The list lays out every row again whenever the key function changes: it changes only when
  // the rows' keys do, not when an entry is edited in place or the list scrolls.
  const keyed = useRef(rows);
  if (keyed.current !== rows && !sameKeys(keyed.current, rows)) keyed.current = rows;
  const keyedRows = keyed.current;
  const getItemKey = useCallback((i: number) => keyedRows[i]?.key ?? i, [keyedRows]);

  // The app is not built with the React Compiler, so nothing here is auto-memoized.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollerRef.current,
    estimateSize: (i) => (rows[i]?.kind === 'header' ? headerEstimate : cardEstimate),
    getItemKey,
    overscan: overscanRows,
    // Scrolling moves rows itself; React draws the list again only when rows come or go.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
  });

  return (
    <div
      ref={virtualizer.containerRef}
      className="diary-list diary-card-host"
      data-loading={complete ? undefined : true}
    >
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index];
        if (!row) return null;
        return (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className="diary-list-row"
          >
            {row.kind === 'header' ? (
              <ListHeader
                label={row.label}
                count={row.count}
                expanded={!collapsed.has(row.label)}
                onToggle={toggle}
              />
            ) : (
              <ListCard diary={row.diary} onDelete={deleteDiary} />
            )}
          </div>
        );
      })}
    </div>
  );
}
