/*
 * Lets one of three theme modes be picked from a row of icon buttons. The value belongs to the
 * caller: clicks and arrow keys both end in `choose`, and the selection moves once `value` comes
 * back changed. Only the selected segment is a tab stop.
 */
import { useRef, type KeyboardEvent } from 'react';
import { Icon, materialIcons, type IconDef } from '../core/icons';
import type { ThemeMode } from '../core/settings/settingsState';
import { useTexts } from '../l10n/react';
import type { Texts } from '../l10n/texts';

/**
 * The order on screen and also the order the arrows step through. Tooltips are functions, as the
 * texts are known only at render.
 */
const segments: readonly {
  readonly mode: ThemeMode;
  readonly icon: IconDef;
  readonly tooltip: (texts: Texts) => string;
}[] = [
  { mode: 'system', icon: materialIcons.brightnessAutoRounded, tooltip: (t) => t.followTheSystem },
  { mode: 'dark', icon: materialIcons.darkModeRounded, tooltip: (t) => t.alwaysDark },
  { mode: 'light', icon: materialIcons.lightModeRounded, tooltip: (t) => t.alwaysBright },
];

/** A segmented button of icons, one segment always selected; arrows move the selection as radios do. */
export function ThemeModeSwitch({
  value,
  onChange,
}: {
  value: ThemeMode;
  onChange: (mode: ThemeMode) => void;
}) {
  const texts = useTexts();
  const group = useRef<HTMLDivElement>(null);
  const choose = (mode: ThemeMode) => {
    if (mode !== value) onChange(mode);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const at = segments.findIndex((s) => s.mode === value);
    // Adding the length keeps the index from going negative: ArrowLeft on the first gives (0 - 1 +
    // 3) % 3 = 2, the last.
    const next = (at + step + segments.length) % segments.length;
    choose(segments[next].mode);
    // Buttons stand in the order of `segments`, so `next` fits both. A new tabIndex alone would
    // not move the focus.
    group.current?.querySelectorAll<HTMLButtonElement>('button')[next]?.focus();
  };
  return (
    <div
      ref={group}
      className="segmented-button"
      role="radiogroup"
      aria-label={texts.darkMode}
      onKeyDown={onKeyDown}
    >
      {segments.map(({ mode, icon, tooltip }) => {
        const selected = mode === value;
        return (
          <button
            key={mode}
            type="button"
            role="radio"
            className="segmented-button-segment"
            aria-checked={selected}
            aria-label={tooltip(texts)}
            title={tooltip(texts)}
            tabIndex={selected ? 0 : -1}
            onClick={() => choose(mode)}
          >
            <Icon icon={icon} size={18} />
          </button>
        );
      })}
    </div>
  );
}
