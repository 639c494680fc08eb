import { plainText } from '../diary/plainText';
import type { SearchQuery } from './advanceSearchState';
import type { ChangedEntry, SearchHit } from './searchProtocol';
import { searchPattern } from './searchPattern';
import { buildSnippet } from './snippet';

/** The saved entries' plain texts in list order, and the search over them. */
export class SearchIndex {
  private order: readonly number[] = [];
  private readonly texts = new Map<number, string>();

  /** Takes the new list order; texts of entries not in `changed` are kept as they were. */
  sync(ids: readonly number[], changed: readonly ChangedEntry[]): void {
    for (const entry of changed) this.texts.set(entry.id, plainText(entry.content));
    const kept = new Set(ids);
    for (const id of this.texts.keys()) if (!kept.has(id)) this.texts.delete(id);
    this.order = ids;
  }

  search(query: SearchQuery, progress?: () => void): SearchHit[] {
    return searchMatches(
      this.order.flatMap((id) => {
        const text = this.texts.get(id);
        return text === undefined ? [] : [{ id, text }];
      }),
      query,
      progress,
    );
  }
}

/** How often a long run says it is still moving. */
export const progressEveryMs = 50;

/**
 * The entries with at least one match, in the given order, each with its snippet. `progress`
 * is called every `progressEveryMs` of matching, between entries.
 */
export function searchMatches(
  entries: readonly { readonly id: number; readonly text: string }[],
  query: SearchQuery,
  progress?: () => void,
): SearchHit[] {
  if (query.source === '') return [];
  const pattern = searchPattern(query);
  const hits: SearchHit[] = [];
  let said = performance.now();
  for (const { id, text } of entries) {
    const snippet = buildSnippet(text, pattern);
    if (snippet) hits.push({ id, snippet });
    if (progress && performance.now() - said >= progressEveryMs) {
      progress();
      said = performance.now();
    }
  }
  return hits;
}
