import type { SearchQuery } from './advanceSearchState';
import { epochNow, type FromWorker, type ToWorker } from './searchProtocol';
import { SearchIndex } from './searchIndex';
import { searchPattern, type SearchPattern } from './searchPattern';

/** Posts an answer, handing over the buffers in `transfer` instead of copying them. */
export type PostAnswer = (message: FromWorker, transfer?: Transferable[]) => void;

/** The worker's side of the protocol: the texts, the latest run's hits, and the answers. */
export function searchResponder(post: PostAnswer): (message: ToWorker) => void {
  const index = new SearchIndex();
  // The latest run's hits, kept for the snippets the page asks for as it scrolls.
  let latest: { readonly run: number; readonly pattern: SearchPattern; readonly ids: number[] } = {
    run: 0,
    pattern: { kind: 'literal', text: '' },
    ids: [],
  };

  const snippets = (from: number, to: number, length: number | undefined) =>
    latest.ids.slice(from, to).map((id) => index.snippet(id, latest.pattern, length));

  const search = (run: number, query: SearchQuery, count: number, length?: number) => {
    const pattern = searchPattern(query);
    const ids =
      query.source === ''
        ? []
        : index.search(pattern, () => post({ type: 'progress', run, at: epochNow() }));
    latest = { run, pattern, ids };
    const buffer = Float64Array.from(ids);
    post({ type: 'done', run, ids: buffer, snippets: snippets(0, count, length) }, [buffer.buffer]);
  };

  return (message) => {
    if (message.type === 'sync') {
      index.sync(message.ids, message.changed);
      return;
    }
    const { run } = message;
    post({ type: 'started', run, at: epochNow() });
    if (message.type === 'search') search(run, message.query, message.snippets, message.length);
    else {
      const part = run === latest.run ? snippets(message.from, message.to, message.length) : [];
      post({ type: 'snippets', run, from: message.from, snippets: part });
    }
  };
}
