/** A Material switch for an on/off setting; its label is the accessible name. */
export function SettingSwitch({
  checked,
  label,
  onChange,
}: {
  checked: boolean;
  label: string;
  onChange: (checked: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className="setting-switch"
      data-on={checked}
      onClick={() => onChange(!checked)}
    >
      <span className="setting-switch-track">
        <span className="setting-switch-thumb" />
      </span>
    </button>
  );
}
