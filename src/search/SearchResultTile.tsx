import { memo } from 'react';
import { openDiaryView } from '../core/navigation/openers';
import type { Diary } from '../diary/diary';
import { formatSkeleton } from '../l10n/dates';
import { useTexts } from '../l10n/react';
import type { SnippetSpan } from './snippet';

interface TileProps {
  readonly diary: Diary;
  readonly snippet: readonly SnippetSpan[] | undefined;
  /**
   * False for a tile beyond the viewport that the newest answer has not reached yet: it keeps
   * what it shows, and one built now shows no snippet until then.
   */
  readonly current: boolean;
}

/** A tile not yet reached keeps what it shows, unless its entry changed. */
const keepsWhatItShows = (before: TileProps, after: TileProps) =>
  before.diary === after.diary &&
  (after.current ? before.current && before.snippet === after.snippet : true);

/**
 * One found entry: its title (or day) over its text from the first match, matches marked.
 * Until its snippet comes the tile keeps the room of three lines, which most snippets fill.
 */
export const SearchResultTile = memo(function SearchResultTile({
  diary,
  snippet: given,
  current,
}: TileProps) {
  const snippet = current ? given : undefined;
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
}, keepsWhatItShows);
