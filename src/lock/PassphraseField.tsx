import type { Ref } from 'react';
import { FormField } from '../core/ui/FormField';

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
export function PassphraseField({ code = false, ...field }: PassphraseFieldProps) {
  return (
    <FormField
      {...field}
      type={code ? 'text' : 'password'}
      autoCapitalize={code ? 'characters' : 'off'}
      inputClassName={code ? 'lock-code' : undefined}
    />
  );
}
