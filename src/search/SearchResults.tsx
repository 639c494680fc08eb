import { useVirtualizer } from '@tanstack/react-virtual';
import { useMemo, useRef, type ReactNode } from 'react';
import { LoadingIndicator } from '../core/ui/LoadingIndicator';
import { LiveListView, useLiveList } from '../core/ui/liveList';
import { useDiaryStore } from '../core/services';
import type { Diary } from '../diary/diary';
import { useTexts } from '../l10n/react';
import type { AdvanceSearchState } from './advanceSearchState';
import type { SearchHit } from './searchProtocol';
import { SearchResultTile } from './SearchResultTile';
import { useSearch } from './useSearch';

const tileEstimate = 76;
/** Rows kept built beyond the viewport: about 1000 px of tiles. */
const overscanRows = 13;

function Message({ children }: { children: ReactNode }) {
  return (
    <div className="centered-fill live-list-message" data-testid="search-message">
      {children}
    </div>
  );
}

/** The found entries; only the tiles near the viewport exist. */
function ResultList({ found }: { found: readonly { diary: Diary; hit: SearchHit }[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  // The app is not built with the React Compiler, so nothing here is auto-memoized.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: found.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => tileEstimate,
    getItemKey: (i) => found[i]?.diary.id ?? i,
    overscan: overscanRows,
  });
  return (
    <div className="search-results-scroller" ref={scroller} data-testid="search-results">
      <div className="search-results-list" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = found[item.index];
          if (!row) return null;
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className="search-results-row"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <SearchResultTile diary={row.diary} snippet={row.hit.snippet} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

function Found({ diaries, state }: { diaries: readonly Diary[]; state: AdvanceSearchState }) {
  const texts = useTexts();
  const answer = useSearch(diaries, state);
  const byId = useMemo(() => new Map(diaries.map((d) => [d.id, d])), [diaries]);
  const found = useMemo(
    () =>
      answer?.kind === 'hits'
        ? answer.hits.flatMap((hit) => {
            // An answer may be about an older list; entries gone since are left out.
            const diary = byId.get(hit.id);
            return diary ? [{ diary, hit }] : [];
          })
        : [],
    [answer, byId],
  );
  if (state.source === '') return <Message>{texts.noData}</Message>;
  if (answer === undefined) return <LoadingIndicator />;
  if (answer.kind === 'tooLong') return <Message>{texts.search.tooLong}</Message>;
  if (answer.kind === 'failed') {
    return <Message>{texts.fixed.streamErrorPrefix + String(answer.error)}</Message>;
  }
  if (found.length === 0) return <Message>{texts.noData}</Message>;
  return <ResultList found={found} />;
}

/** The results area: the saved entries' live-list states, then the entries that match. */
export function SearchResults({ state }: { state: AdvanceSearchState }) {
  const store = useDiaryStore();
  const diaries = useLiveList(() => store.watchDiaries(), store);
  return (
    <div className="search-results-area">
      <LiveListView state={diaries}>
        {(items) => <Found diaries={items} state={state} />}
      </LiveListView>
    </div>
  );
}
