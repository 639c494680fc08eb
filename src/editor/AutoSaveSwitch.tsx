import { Icon, materialIcons } from '../core/icons';

/** The Material switch of the top bar; its thumb shows a timer, struck out when off. */
export function AutoSaveSwitch(props: {
  readonly checked: boolean;
  readonly label: string;
  readonly onChange: (checked: boolean) => void;
}) {
  const { checked, label, onChange } = props;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      title={label}
      className={`editor-switch${checked ? ' editor-switch-on' : ''}`}
      onClick={() => onChange(!checked)}
    >
      <span className="editor-switch-track">
        <span className="editor-switch-thumb">
          <Icon
            icon={checked ? materialIcons.timerRounded : materialIcons.timerOffRounded}
            size={16}
          />
        </span>
      </span>
    </button>
  );
}
