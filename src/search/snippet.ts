import { matchesOf, type Match, type SearchPattern } from './searchPattern';

/** A run of snippet text, drawn highlighted when it is matched text. */
export interface SnippetSpan {
  readonly text: string;
  readonly highlight: boolean;
}

/**
 * Characters kept after the first match. Three lines of the small snippet type across a wide
 * pane hold fewer, so the cut never shows, and a long entry never costs more than this.
 */
export const snippetLength = 480;

/**
 * The text from its first match on, as alternating pieces and matched texts, or undefined
 * when nothing matches. Pieces are the text between consecutive matches, so the spans read
 * as the entry itself; empty matches leave no span.
 */
export function buildSnippet(
  text: string,
  pattern: SearchPattern,
  length = snippetLength,
): SnippetSpan[] | undefined {
  const matches = matchesOf(text, pattern);
  const first = matches.next();
  if (first.done) return undefined;
  const spans: SnippetSpan[] = [];
  let end = Math.min(text.length, first.value.index + length);
  // Never split a surrogate pair at the cut.
  if (end < text.length && isHighSurrogate(text.charCodeAt(end - 1))) end -= 1;
  let cursor = first.value.index;

  const append = (upTo: number, highlight: boolean) => {
    const stop = Math.min(upTo, end);
    if (stop <= cursor) return;
    const piece = text.slice(cursor, stop);
    const last = spans.at(-1);
    if (last?.highlight === highlight)
      spans[spans.length - 1] = { text: last.text + piece, highlight };
    else spans.push({ text: piece, highlight });
    cursor = stop;
  };

  for (let m: IteratorResult<Match> = first; !m.done; m = matches.next()) {
    append(m.value.index, false);
    append(m.value.index + m.value.text.length, true);
    if (cursor >= end) return spans;
  }
  append(text.length, false);
  return spans;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}
