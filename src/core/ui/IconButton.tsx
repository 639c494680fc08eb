import type { ReactNode } from 'react';
import { useTexts } from '../../l10n/react';
import { Icon, stockIcons } from '../icons';
import { useCloseLayer } from '../navigation/LayerView';

/** A round 48 px icon button; its label is the tooltip and the accessible name. */
export function IconButton({
  label,
  onClick,
  children,
  className = '',
  disabled,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
  className?: string;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className={`icon-button ${className}`}
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/** The back arrow of a page or full-window dialog: closes the layer it stands in. */
export function BackButton({ className }: { className?: string }) {
  const close = useCloseLayer();
  return (
    <IconButton label={useTexts().back} onClick={close} className={className}>
      <Icon icon={stockIcons.arrowBack} />
    </IconButton>
  );
}
