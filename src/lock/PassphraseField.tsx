import { useId, type Ref } from 'react';

export interface PassphraseFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly autoComplete: 'current-password' | 'new-password' | 'off';
  /** Shown under the field, which is then marked invalid. */
  readonly error?: string;
  readonly hint?: string;
  readonly onEnter?: () => void;
  readonly autoFocus?: boolean;
  readonly inputRef?: Ref<HTMLInputElement>;
  /** A recovery key or one of its groups: readable, in monospace, not hidden. */
  readonly code?: boolean;
  /** While its value is being tried: it cannot change, and it keeps the focus. */
  readonly busy?: boolean;
}

/** A labelled secret field with its hint or error below it. */
export function PassphraseField({
  label,
  value,
  onChange,
  autoComplete,
  error,
  hint,
  onEnter,
  autoFocus,
  inputRef,
  code = false,
  busy,
}: PassphraseFieldProps) {
  const id = useId();
  const below = error ?? hint;
  return (
    <div className="lock-field" data-invalid={error !== undefined}>
      <label className="lock-field-label" htmlFor={id}>
        {label}
      </label>
      <input
        ref={inputRef}
        id={id}
        className={`lock-field-input${code ? ' lock-code' : ''}`}
        type={code ? 'text' : 'password'}
        value={value}
        autoComplete={autoComplete}
        autoCapitalize={code ? 'characters' : 'off'}
        autoCorrect="off"
        spellCheck={false}
        autoFocus={autoFocus}
        readOnly={busy}
        aria-busy={busy || undefined}
        aria-invalid={error !== undefined}
        aria-describedby={below === undefined ? undefined : `${id}-below`}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && onEnter) {
            event.preventDefault();
            onEnter();
          }
        }}
      />
      {below !== undefined && (
        <p
          id={`${id}-below`}
          className={error !== undefined ? 'lock-field-error' : 'lock-field-hint'}
          role={error !== undefined ? 'alert' : undefined}
        >
          {below}
        </p>
      )}
    </div>
  );
}
