import type { SearchQuery } from './advanceSearchState';

/** A compiled pattern, or the typed text itself when it is no valid regular expression. */
export type SearchPattern =
  | { readonly kind: 'regExp'; readonly regExp: RegExp }
  | { readonly kind: 'literal'; readonly text: string };

/** One match: where it starts and the text it covers (empty for an empty match). */
export interface Match {
  readonly index: number;
  readonly text: string;
}

function flagsOf(query: SearchQuery): string {
  return (
    'g' +
    (query.multiLine ? 'm' : '') +
    (query.caseSensitive ? '' : 'i') +
    (query.unicode ? 'u' : '') +
    (query.dotAll ? 's' : '')
  );
}

/** Compiles the query; a syntax error makes the raw text a literal substring instead. */
export function searchPattern(query: SearchQuery): SearchPattern {
  try {
    return { kind: 'regExp', regExp: new RegExp(query.source, flagsOf(query)) };
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    return { kind: 'literal', text: query.source };
  }
}

/** Whether the query's text compiles with its options; an empty text does. */
export function isValidPattern(query: SearchQuery): boolean {
  return searchPattern(query).kind === 'regExp';
}

/**
 * The matches in `text`, in order, found lazily so a caller can stop early. Regular
 * expressions step past an empty match as JavaScript's own global matching does.
 */
export function* matchesOf(text: string, pattern: SearchPattern): Generator<Match> {
  if (pattern.kind === 'regExp') {
    // matchAll starts where the pattern last stopped; a snippet starts at the text's start.
    pattern.regExp.lastIndex = 0;
    for (const m of text.matchAll(pattern.regExp)) yield { index: m.index, text: m[0] };
    return;
  }
  const needle = pattern.text;
  if (needle === '') return;
  let at = text.indexOf(needle);
  while (at >= 0) {
    yield { index: at, text: needle };
    at = text.indexOf(needle, at + needle.length);
  }
}
