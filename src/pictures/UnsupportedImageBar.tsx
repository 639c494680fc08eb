import { useTexts } from '../l10n/react';
import { usePulse } from '../core/ui/usePulse';
import '../core/ui/skeletonCard.css';
import './images.css';

export interface UnsupportedImageBarProps {
  readonly height: number;
  /** In px at the default text size; it follows the reader's text size. */
  readonly fontSize: number;
}

/** The skeleton's pulsing bar, standing in for a picture that cannot be shown. */
export function UnsupportedImageBar({ height, fontSize }: UnsupportedImageBarProps) {
  const on = usePulse();
  const texts = useTexts();
  return (
    <span
      className="skeleton-bar unsupported-image-bar"
      data-on={on}
      data-testid="unsupported-image"
      style={{ minHeight: height, fontSize: `${fontSize / 16}rem` }}
    >
      {texts.unsupportedImageFormat}
    </span>
  );
}
