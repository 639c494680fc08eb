import { useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { LoadingIndicator } from '../core/ui/LoadingIndicator';
import { LiveListView, useLiveList } from '../core/ui/liveList';
import { useDiaryStore } from '../core/services';
import type { Diary } from '../diary/diary';
import { useTexts } from '../l10n/react';
import type { AdvanceSearchState } from './advanceSearchState';
import { snippetBatch } from './searchClient';
import type { SnippetSpan } from './snippet';
import { SearchResultTile } from './SearchResultTile';
import { useSearch } from './useSearch';

/** A tile with a title line and three snippet lines, the size most tiles have. */
const tileEstimate = 87;
const estimateSize = () => tileEstimate;
/** Rows kept built beyond the viewport: about 700 px of tiles, more than a frame of a fling. */
const overscanRows = 8;
/** The tile's padding at its start and end, which snippet text does not reach. */
const tilePadding = 32;
/** The snippet type, in rem, and the lines a snippet shows. */
const snippetRem = 0.625;
const snippetLines = 3;
/**
 * Characters of a snippet per em of its lines: running text takes about 0.45 em a character,
 * so a snippet cut at this many never ends before its last line, and a narrow pane lays out
 * no more text than it can show.
 */
const charsPerEm = 1 / 0.3;

/** The characters a snippet keeps after its first match to fill its lines at `width` px. */
function snippetCharsAt(width: number): number {
  const rem = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  const lineEms = Math.max(0, width - tilePadding) / (snippetRem * rem);
  return Math.ceil(snippetLines * lineEms * charsPerEm);
}

function Message({ children }: { children: ReactNode }) {
  return (
    <div className="centered-fill live-list-message" data-testid="search-message">
      {children}
    </div>
  );
}

interface Found {
  /** The found entries still in the list, in list order. */
  readonly diaries: readonly Diary[];
  /** For each of them, its position in the answer, which numbers the snippets. */
  readonly positions: readonly number[];
  readonly snippets: ReadonlyMap<number, readonly SnippetSpan[]>;
}

/** Rows beyond the viewport, on each side, that each frame after an answer brings up to date. */
const reachStep = 2;
/**
 * How long an answer stands before the rows beyond the viewport start to catch up. Typing on
 * within it leaves them as they are, so each keystroke pays for the tiles in view alone.
 */
const settleMs = 150;

/**
 * How many rows beyond the viewport show the answer whose snippets are `run`: none when it
 * comes, so a keystroke lays out the tiles in view and no more; once it has stood a while, a
 * few more after each frame, so no single frame lays out them all while a keystroke waits.
 */
function useReach(run: object): number {
  const [state, setState] = useState({ run, reach: 0 });
  const reach = state.run === run ? state.reach : 0;
  useEffect(() => {
    if (reach >= overscanRows) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame: number | undefined;
    // A timer set in a frame's callback runs once that frame is drawn.
    const step = () => {
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => setState({ run, reach: reach + reachStep }));
      });
    };
    if (reach === 0) timer = setTimeout(step, settleMs);
    else step();
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [run, reach]);
  return reach;
}

/** The found entries; only the tiles near the viewport exist, and only theirs are asked for. */
const ResultList = memo(function ResultList({
  found,
  wantSnippets,
}: {
  found: Found;
  wantSnippets: (from: number, to: number) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const { diaries, positions, snippets } = found;
  // The snippets map is the run's own; it grows as more come, under the same identity.
  const reach = useReach(snippets);
  // A list shown afresh builds the tiles in view first and the rows beyond them frame by frame.
  const [mounted] = useState(() => ({}));
  const overscan = useReach(mounted);
  // A new key function makes the list re-measure every row, so it changes only with the rows.
  const getItemKey = useCallback((i: number) => diaries[i]?.id ?? i, [diaries]);
  // The app is not built with the React Compiler, so nothing here is auto-memoized.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: diaries.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    overscan,
  });
  const items = virtualizer.getVirtualItems();
  const inView = virtualizer.range;
  const from = positions[items[0]?.index ?? 0] ?? 0;
  const to = (positions[items.at(-1)?.index ?? -1] ?? -1) + 1;
  // As the list scrolls, asked a batch ahead, so a tile scrolled in is built once, with its
  // snippet. A new answer's snippets start afresh wherever the list stands; its first screen
  // came with it, so only tiles built and still missing theirs are asked for.
  const stood = useRef<{ from: number; to: number }>(undefined);
  useEffect(() => {
    const scrolled =
      stood.current !== undefined && (stood.current.from !== from || stood.current.to !== to);
    stood.current = { from, to };
    wantSnippets(from, scrolled ? to + snippetBatch : to);
  }, [wantSnippets, from, to, snippets]);
  return (
    <div className="search-results-scroller" ref={scroller} data-testid="search-results">
      <div className="search-results-list" style={{ height: virtualizer.getTotalSize() }}>
        {items.map((item) => {
          const diary = diaries[item.index];
          if (!diary) return null;
          const current =
            !inView ||
            (item.index >= inView.startIndex - reach && item.index <= inView.endIndex + reach);
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className="search-results-row"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <SearchResultTile
                diary={diary}
                snippet={snippets.get(positions[item.index] ?? -1)}
                current={current}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
});

function FoundEntries({
  diaries,
  state,
  area,
}: {
  diaries: readonly Diary[];
  state: AdvanceSearchState;
  area: RefObject<HTMLDivElement | null>;
}) {
  const texts = useTexts();
  const { answer, wantSnippets, setSnippetLength } = useSearch(diaries);
  // Measured before the first search is sent, so its snippets already fit the pane.
  useLayoutEffect(() => {
    const pane = area.current;
    if (!pane) return;
    const fit = (width: number) => {
      if (width > 0) setSnippetLength(snippetCharsAt(width));
    };
    fit(pane.getBoundingClientRect().width);
    const observer = new ResizeObserver(([entry]) => fit(entry?.contentRect.width ?? 0));
    observer.observe(pane);
    return () => observer.disconnect();
  }, [area, setSnippetLength]);
  const byId = useMemo(() => new Map(diaries.map((d) => [d.id, d])), [diaries]);
  const ids = answer?.kind === 'hits' ? answer.ids : undefined;
  const rows = useMemo(() => {
    const found: Diary[] = [];
    const positions: number[] = [];
    if (ids) {
      for (let i = 0; i < ids.length; i++) {
        // An answer may be about an older list; entries gone since are left out.
        const diary = byId.get(ids[i] ?? NaN);
        if (!diary) continue;
        found.push(diary);
        positions.push(i);
      }
    }
    return { diaries: found, positions };
  }, [ids, byId]);
  // The snippets map grows in place; a new answer object is what says it did.
  const found = useMemo(
    () => (answer?.kind === 'hits' ? { ...rows, snippets: answer.snippets } : undefined),
    [rows, answer],
  );
  if (state.source === '') return <Message>{texts.noData}</Message>;
  if (answer === undefined) return <LoadingIndicator />;
  if (answer.kind === 'tooLong') return <Message>{texts.search.tooLong}</Message>;
  if (answer.kind === 'failed') {
    return <Message>{texts.fixed.streamErrorPrefix + String(answer.error)}</Message>;
  }
  if (!found || found.diaries.length === 0) return <Message>{texts.noData}</Message>;
  return <ResultList found={found} wantSnippets={wantSnippets} />;
}

/** The results area: the saved entries' live-list states, then the entries that match. */
export function SearchResults({ state }: { state: AdvanceSearchState }) {
  const store = useDiaryStore();
  const diaries = useLiveList(() => store.watchDiaries(), store);
  const area = useRef<HTMLDivElement>(null);
  return (
    <div className="search-results-area" ref={area}>
      <LiveListView state={diaries}>
        {(items) => <FoundEntries diaries={items} state={state} area={area} />}
      </LiveListView>
    </div>
  );
}
