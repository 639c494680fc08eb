/*
 * Renders one toggle button per entry of the shared chip table and holds no state of its own. A
 * press reports the option with its flipped value, and the pressed look changes when the caller
 * passes back a changed query. The comparison given to memo lets the row skip renders in which
 * just the pattern text differs.
 */
import { memo } from 'react';
import { Icon } from '../core/icons';
import { useTexts } from '../l10n/react';
import type { SearchOption, SearchQuery } from './advanceSearchState';
import { searchIcons } from './searchIcons';
import { searchOptionChips } from './searchOptions';

/** The four option chips in a row that scrolls sideways when it does not fit. */
export const SearchOptionsBar = memo(function SearchOptionsBar({
  query,
  onChange,
}: {
  query: SearchQuery;
  onChange: (option: SearchOption, value: boolean) => void;
}) {
  const texts = useTexts();
  return (
    <div className="search-options" data-testid="search-options">
      {searchOptionChips.map((chip) => {
        const selected = query[chip.option];
        return (
          <button
            key={chip.option}
            type="button"
            className="search-chip"
            aria-pressed={selected}
            title={texts[chip.tooltip]}
            data-option={chip.option}
            onClick={() => onChange(chip.option, !selected)}
          >
            <span className="search-chip-body">
              <Icon icon={selected ? searchIcons.check : chip.icon} size={18} />
              <span className="search-chip-label">{texts[chip.label]}</span>
            </span>
          </button>
        );
      })}
    </div>
  );
}, sameOptions);

/** Only the options and the handler draw the chips; the typed text does not. */
function sameOptions(
  a: { query: SearchQuery; onChange: unknown },
  b: { query: SearchQuery; onChange: unknown },
): boolean {
  // The handler is compared by identity, so a caller passing a new function on each render defeats
  // the memo. Leaving it out would keep chips calling an outdated handler.
  return (
    a.onChange === b.onChange &&
    searchOptionChips.every((chip) => a.query[chip.option] === b.query[chip.option])
  );
}
