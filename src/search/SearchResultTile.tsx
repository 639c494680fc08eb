import { memo } from 'react';
import { openDiaryView } from '../core/navigation/openers';
import type { Diary } from '../diary/diary';
import { formatSkeleton } from '../l10n/dates';
import { useTexts } from '../l10n/react';
import type { SnippetSpan } from './snippet';

/**
 * One found entry: its title (or day) over its text from the first match, matches marked.
 * Until its snippet comes the tile keeps the room of three lines, which most snippets fill.
 */
export const SearchResultTile = memo(function SearchResultTile({
  diary,
  snippet,
}: {
  diary: Diary;
  snippet: readonly SnippetSpan[] | undefined;
}) {
  const texts = useTexts();
  const title =
    diary.title === ''
      ? formatSkeleton(diary.belongTo.toDate(), 'yMMMd', texts.localeTag)
      : diary.title;
  return (
    <button
      type="button"
      className="search-result"
      data-testid="search-result"
      data-diary-id={diary.id}
      onClick={() => openDiaryView(diary.id)}
    >
      <span className="search-result-title">{title}</span>
      <span className="search-result-snippet" aria-busy={snippet === undefined}>
        {/* Plain pieces as bare text: a tile is built as it scrolls in, so fewer nodes count. */}
        {snippet?.map((span, i) => (span.highlight ? <mark key={i}>{span.text}</mark> : span.text))}
      </span>
    </button>
  );
});
