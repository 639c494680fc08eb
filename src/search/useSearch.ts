import { useCallback, useEffect, useState } from 'react';
import { useProvider } from '../core/providers';
import type { Diary } from '../diary/diary';
import type { AdvanceSearchState } from './advanceSearchState';
import { SearchClient, type SearchAnswer } from './searchClient';
import { searchWorkerProvider } from './spawnSearchWorker';

export interface Search {
  /**
   * Undefined until the first answer comes; after that the latest answer, until a newer one
   * replaces it. A hits answer is replaced by a new object whenever more snippets came.
   */
  readonly answer: SearchAnswer | undefined;
  /** Asks for the snippets of hits `from` up to `to`, for the tiles the list shows. */
  readonly wantSnippets: (from: number, to: number) => void;
}

/** Searches `entries` for the state's pattern off the main thread. */
export function useSearch(
  entries: readonly Diary[] | undefined,
  state: AdvanceSearchState,
): Search {
  const spawn = useProvider(searchWorkerProvider);
  const [client] = useState(() => new SearchClient(spawn));
  const [answer, setAnswer] = useState<SearchAnswer>();

  useEffect(() => () => client.stop(), [client]);
  useEffect(() => {
    if (entries) client.setEntries(entries);
  }, [client, entries]);
  useEffect(() => {
    if (!entries || entries.length === 0 || state.source === '') return;
    client.search(state.toQuery(), setAnswer);
  }, [client, entries, state]);
  const wantSnippets = useCallback(
    (from: number, to: number) => client.wantSnippets(from, to),
    [client],
  );

  return { answer, wantSnippets };
}
