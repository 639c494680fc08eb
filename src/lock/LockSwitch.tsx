/** A Material switch; its label is the accessible name. */
export function LockSwitch({
  checked,
  label,
  disabled,
  onChange,
}: {
  checked: boolean;
  label: string;
  disabled?: boolean;
  /**
   * Gets the state asked for, so a tap while checked is true calls it with false. The switch keeps
   * no state: it moves once the parent passes the new checked.
   */
  onChange: (checked: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className="lock-switch"
      data-on={checked}
      disabled={disabled}
      onClick={() => onChange(!checked)}
    >
      <span className="lock-switch-track">
        <span className="lock-switch-thumb" />
      </span>
    </button>
  );
}
