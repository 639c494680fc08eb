import { useEffect, useState } from 'react';
import { useProvider } from '../core/providers';
import type { Diary } from '../diary/diary';
import type { AdvanceSearchState } from './advanceSearchState';
import { SearchClient, type SearchAnswer } from './searchClient';
import { searchWorkerProvider } from './spawnSearchWorker';

/**
 * Searches `entries` for the state's pattern off the main thread. Until the first answer comes
 * this is undefined; after that it stays on the latest answer until a newer one replaces it.
 */
export function useSearch(
  entries: readonly Diary[] | undefined,
  state: AdvanceSearchState,
): SearchAnswer | undefined {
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

  return answer;
}
