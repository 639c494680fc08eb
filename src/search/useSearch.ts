import { useCallback, useEffect, useState } from 'react';
import { useContainer, useProvider } from '../core/providers';
import type { Diary } from '../diary/diary';
import { advanceSearchProvider } from './advanceSearchProvider';
import { SearchClient, type SearchAnswer } from './searchClient';
import { searchWorkerProvider } from './spawnSearchWorker';

export interface Search {
  /**
   * Undefined until the first answer for the current pattern comes; after that the latest
   * answer, until a newer one replaces it. A hits answer is replaced by a new object whenever
   * more snippets came.
   */
  readonly answer: SearchAnswer | undefined;
  /** Asks for the snippets of hits `from` up to `to`, for the tiles the list shows. */
  readonly wantSnippets: (from: number, to: number) => void;
  /** Sets how many characters snippets keep after their first match. */
  readonly setSnippetLength: (length: number) => void;
}

/** Searches `entries` for the search page's pattern off the main thread. */
export function useSearch(entries: readonly Diary[] | undefined): Search {
  const spawn = useProvider(searchWorkerProvider);
  const container = useContainer();
  const [client] = useState(() => new SearchClient(spawn));
  const [answer, setAnswer] = useState<SearchAnswer>();

  useEffect(() => () => client.stop(), [client]);
  useEffect(() => {
    if (entries) client.setEntries(entries);
  }, [client, entries]);
  useEffect(() => {
    if (!entries || entries.length === 0) return;
    // The worker is asked the moment the pattern changes, before the page draws the keystroke,
    // so it matches while the field is redrawn.
    return container.listen(
      advanceSearchProvider,
      (state) => {
        if (state.source !== '') client.search(state.toQuery(), setAnswer);
        // An emptied field forgets the last answer: the next pattern's first one starts afresh.
        else {
          client.clear();
          setAnswer(undefined);
        }
      },
      { fireImmediately: true },
    );
  }, [container, client, entries]);
  const wantSnippets = useCallback(
    (from: number, to: number) => client.wantSnippets(from, to),
    [client],
  );

  const setSnippetLength = useCallback(
    (length: number) => client.setSnippetLength(length),
    [client],
  );

  return { answer, wantSnippets, setSnippetLength };
}
