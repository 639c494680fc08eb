import { useTexts } from '../l10n/react';
import { minPassphraseLength, passphraseProblem } from './lockForms';
import { PassphraseField } from './PassphraseField';

export interface NewPassphrase {
  readonly first: string;
  readonly repeat: string;
  /** Problems show once the user tried to go on, so typing is not met with an error. */
  readonly checked: boolean;
}

export const emptyNewPassphrase: NewPassphrase = { first: '', repeat: '', checked: false };

/** A new passphrase and its repetition, with a too-short or mismatch message under each. */
export function NewPassphraseFields({
  value,
  onChange,
  onEnter,
  labels,
  autoFocus,
  busy,
}: {
  value: NewPassphrase;
  onChange: (value: NewPassphrase) => void;
  onEnter: () => void;
  labels: { readonly first: string; readonly repeat: string };
  autoFocus?: boolean;
  busy?: boolean;
}) {
  const t = useTexts().lock;
  const problem = value.checked ? passphraseProblem(value.first, value.repeat) : undefined;
  // A mismatch shows as soon as the repetition is as long as the first, where it is plain.
  const early =
    !value.checked &&
    value.repeat.length >= value.first.length &&
    value.repeat !== '' &&
    value.repeat !== value.first;
  return (
    <>
      <PassphraseField
        label={labels.first}
        value={value.first}
        onChange={(first) => onChange({ ...value, first })}
        autoComplete="new-password"
        hint={t.tooShort(minPassphraseLength)}
        error={problem === 'tooShort' ? t.tooShort(minPassphraseLength) : undefined}
        onEnter={onEnter}
        autoFocus={autoFocus}
        busy={busy}
      />
      <PassphraseField
        label={labels.repeat}
        value={value.repeat}
        onChange={(repeat) => onChange({ ...value, repeat })}
        autoComplete="new-password"
        error={problem === 'mismatch' || early ? t.mismatch : undefined}
        onEnter={onEnter}
        busy={busy}
      />
    </>
  );
}
