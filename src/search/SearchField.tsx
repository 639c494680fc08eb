import { memo } from 'react';
import { Icon, materialIcons } from '../core/icons';
import { IconButton } from '../core/ui/IconButton';
import { useTexts } from '../l10n/react';

/** The pattern field; its focused underline turns to the error colour while `valid` is false. */
export const SearchField = memo(function SearchField({
  value,
  valid,
  onChange,
}: {
  value: string;
  valid: boolean;
  onChange: (text: string) => void;
}) {
  const texts = useTexts();
  return (
    <div className="search-field" data-valid={valid}>
      <input
        className="search-field-input"
        type="text"
        enterKeyHint="search"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        placeholder={texts.searchHint}
        aria-label={texts.searchDiary}
        aria-invalid={!valid}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      <span
        className="search-field-clear"
        // Keeps the focus in the field, so typing goes on after a clear.
        onMouseDown={(e) => e.preventDefault()}
      >
        <IconButton label={texts.clear} onClick={() => onChange('')}>
          <Icon icon={materialIcons.clearRounded} />
        </IconButton>
      </span>
    </div>
  );
});
