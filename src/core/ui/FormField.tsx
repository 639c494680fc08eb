import { useId, type HTMLAttributes, type Ref } from 'react';
import './form.css';

export interface FormFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly type: 'text' | 'password' | 'url';
  readonly autoComplete: string;
  /** Shown under the field, which is then marked invalid. */
  readonly error?: string;
  readonly hint?: string;
  readonly onEnter?: () => void;
  readonly onBlur?: () => void;
  readonly autoFocus?: boolean;
  readonly autoCapitalize?: 'off' | 'characters';
  readonly inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  readonly inputRef?: Ref<HTMLInputElement>;
  /** Added to the input's own class, for a field that looks different. */
  readonly inputClassName?: string;
  /** The input's name, also set on the field as `data-field`. */
  readonly name?: string;
  /** While its value is being tried: it cannot change, and it keeps the focus. */
  readonly busy?: boolean;
}

/** A labelled text field with its hint or error below it, read out with the field. */
export function FormField({
  label,
  value,
  onChange,
  type,
  autoComplete,
  error,
  hint,
  onEnter,
  onBlur,
  autoFocus,
  autoCapitalize = 'off',
  inputMode,
  inputRef,
  inputClassName,
  name,
  busy,
}: FormFieldProps) {
  const id = useId();
  const below = error ?? hint;
  return (
    <div className="form-field" data-invalid={error !== undefined} data-field={name}>
      <label className="form-field-label" htmlFor={id}>
        {label}
      </label>
      <input
        ref={inputRef}
        id={id}
        name={name}
        className={
          inputClassName === undefined ? 'form-field-input' : `form-field-input ${inputClassName}`
        }
        type={type}
        inputMode={inputMode}
        value={value}
        autoComplete={autoComplete}
        autoCapitalize={autoCapitalize}
        autoCorrect="off"
        spellCheck={false}
        autoFocus={autoFocus}
        readOnly={busy}
        aria-busy={busy || undefined}
        aria-invalid={error !== undefined}
        aria-describedby={below === undefined ? undefined : `${id}-below`}
        onChange={(event) => onChange(event.target.value)}
        onBlur={onBlur}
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
          className={error !== undefined ? 'form-error' : 'form-hint'}
          role={error !== undefined ? 'alert' : undefined}
        >
          {below}
        </p>
      )}
    </div>
  );
}
