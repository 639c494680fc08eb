import { plainText } from '../diary/plainText';
import type { SearchQuery } from './advanceSearchState';
import type { ChangedEntry } from './searchProtocol';
import { searchPattern, type SearchPattern } from './searchPattern';
import { buildSnippet, type SnippetSpan } from './snippet';

interface Entry {
  readonly id: number;
  readonly text: string;
}

/** The saved entries' plain texts in list order, and the search over them. */
export class SearchIndex {
  private entries: readonly Entry[] = [];
  private readonly texts = new Map<number, string>();

  /** Takes the new list order; texts of entries not in `changed` are kept as they were. */
  sync(ids: readonly number[], changed: readonly ChangedEntry[]): void {
    for (const entry of changed) this.texts.set(entry.id, plainText(entry.content));
    const kept = new Set(ids);
    for (const id of this.texts.keys()) if (!kept.has(id)) this.texts.delete(id);
    this.entries = ids.flatMap((id) => {
      const text = this.texts.get(id);
      return text === undefined ? [] : [{ id, text }];
    });
  }

  /** The ids of the entries with at least one match, in list order. */
  search(pattern: SearchPattern, progress?: () => void): number[] {
    return matchingIds(this.entries, pattern, progress);
  }

  /** The snippet of an entry the search found; empty for one no longer held. */
  snippet(id: number, pattern: SearchPattern, length?: number): readonly SnippetSpan[] {
    const text = this.texts.get(id);
    return (text !== undefined && buildSnippet(text, pattern, length)) || [];
  }
}

/** How often a long run says it is still moving. */
export const progressEveryMs = 50;
/**
 * At most this many entries are matched between looks at the clock, which cost about as much
 * as matching a short text. The stretch grows only while matching stays fast and falls back to
 * every entry as soon as it is not, so a run that turns slow is still heard from in time.
 */
const clockEveryEntries = 4;

/** Whether `text` holds at least one match, the first one found as global matching would. */
export function hasMatch(text: string, pattern: SearchPattern): boolean {
  if (pattern.kind === 'literal') return pattern.text !== '' && text.includes(pattern.text);
  const { regExp } = pattern;
  regExp.lastIndex = 0;
  const found = regExp.test(text);
  // A global pattern keeps where it stopped, and later matching would start from there.
  regExp.lastIndex = 0;
  return found;
}

/**
 * The same test without the global flag: it always starts at the text's start, so it finds a
 * match exactly when the global one does, without reading and writing `lastIndex` each time.
 */
function tester(pattern: SearchPattern): (text: string) => boolean {
  if (pattern.kind === 'literal') return (text) => hasMatch(text, pattern);
  const { source, flags } = pattern.regExp;
  const regExp = new RegExp(source, flags.replace('g', ''));
  return (text) => regExp.test(text);
}

/**
 * The ids of the entries with at least one match, in the given order. `progress` is called
 * every `progressEveryMs` of matching, between entries.
 */
export function matchingIds(
  entries: readonly Entry[],
  pattern: SearchPattern,
  progress?: () => void,
): number[] {
  const ids: number[] = [];
  const matches = tester(pattern);
  let said = performance.now();
  let clocked = said;
  let stretch = 1;
  let unclocked = 0;
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    if (entry && matches(entry.text)) ids.push(entry.id);
    if (!progress || ++unclocked < stretch) continue;
    unclocked = 0;
    const now = performance.now();
    stretch = now - clocked < 1 ? Math.min(clockEveryEntries, stretch * 2) : 1;
    clocked = now;
    if (now - said >= progressEveryMs) {
      progress();
      said = now;
    }
  }
  return ids;
}

/** The ids of the entries the query finds, in the given order; an empty pattern finds none. */
export function searchMatches(entries: readonly Entry[], query: SearchQuery): number[] {
  return query.source === '' ? [] : matchingIds(entries, searchPattern(query));
}
