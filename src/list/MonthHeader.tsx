/*
 * Draws a month section's header as one button that keeps no open or closed state: the parent
 * passes `expanded`, and a click only calls `onToggle`.
 */
import { AppLogo } from '../core/ui/AppLogo';
import { useTexts } from '../l10n/react';

export interface MonthHeaderProps {
  readonly label: string;
  /**
   * Can exceed the cards listed below, since DiaryList may pass the month's full count from the
   * store.
   */
  readonly count: number;
  readonly expanded: boolean;
  readonly onToggle: () => void;
}

/** A month section's header; the count stands where an expand arrow would. */
export function MonthHeader({ label, count, expanded, onToggle }: MonthHeaderProps) {
  const texts = useTexts();
  return (
    <button
      type="button"
      className="month-header ion-activatable"
      aria-expanded={expanded}
      data-testid="month-header"
      data-label={label}
      onClick={onToggle}
    >
      <AppLogo size={28} />
      <span className="month-header-label">{label}</span>
      <span className="month-header-count">{texts.diaryCount(count)}</span>
    </button>
  );
}
