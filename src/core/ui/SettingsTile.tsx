import { useId, type ReactNode } from 'react';
import { Icon, materialIcons } from '../icons';

export function SettingsGroup({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <section className="settings-group">
      {title !== undefined && <h3 className="settings-group-title">{title}</h3>}
      <div className="settings-group-card">{children}</div>
    </section>
  );
}

export interface SettingsTileProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly detail?: string;
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
  readonly badge?: boolean;
  readonly onTap?: () => void;
  /** Id of the title text, for a leading element named by it. */
  readonly titleId?: string;
}

/** One settings row; without a trailing element it ends with the forward arrow. */
export function SettingsTile({
  title,
  subtitle,
  detail,
  leading,
  trailing,
  badge,
  onTap,
  titleId,
}: SettingsTileProps) {
  const body = (
    <>
      {leading !== undefined && <span className="settings-tile-leading">{leading}</span>}
      <span className="settings-tile-texts">
        <span className="settings-tile-title" id={titleId}>
          {title}
        </span>
        {subtitle ? <span className="settings-tile-subtitle">{subtitle}</span> : null}
      </span>
      {detail ? <span className="settings-tile-detail">{detail}</span> : null}
      <span className="settings-tile-trailing">
        {trailing !== undefined ? trailing : <Icon icon={materialIcons.navigateNext} />}
        {badge && trailing === undefined && <span className="settings-tile-badge" />}
      </span>
    </>
  );
  // A tile without a tap action is no button, so its trailing element can be one.
  if (onTap === undefined) return <div className="settings-tile">{body}</div>;
  return (
    <button type="button" className="settings-tile" data-tappable onClick={onTap}>
      {body}
    </button>
  );
}

interface RadioSettingsTileProps<T> extends Omit<SettingsTileProps, 'leading' | 'trailing'> {
  readonly value: T;
  readonly groupValue: T;
  readonly onChange: (value: T) => void;
}

/** A settings row with a radio mark; choosing the selected value again does nothing. */
export function RadioSettingsTile<T>({
  value,
  groupValue,
  onChange,
  ...tile
}: RadioSettingsTileProps<T>) {
  const checked = Object.is(value, groupValue);
  const titleId = useId();
  return (
    <SettingsTile
      {...tile}
      titleId={titleId}
      leading={
        <span
          className="radio-mark"
          role="radio"
          aria-checked={checked}
          aria-labelledby={titleId}
          data-checked={checked}
        />
      }
      trailing={null}
      onTap={() => {
        if (!checked) onChange(value);
      }}
    />
  );
}
