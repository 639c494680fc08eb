/*
 * Draws two password dialogs, one choosing the password of an encrypted export and one opening an
 * encrypted file, and wraps each in a function that shows it and returns a promise. Both share one
 * frame and one field component, which hold no typed text: each dialog keeps it in its own state
 * and passes it down. The first dialog checks its input itself, whereas the second leaves the
 * verdict to the caller's `attempt` and stays open while that answers 'wrong'.
 */
import { useId, useRef, useState, type FormEvent, type ReactNode, type RefObject } from 'react';
import { showPageDialog } from '../core/navigation/navigation';
import { useTexts } from '../l10n/react';
import type { AskPassword } from './diaryFile';
import '../core/ui/ui.css';
import './passwordDialog.css';

/** The shortest password an encrypted export accepts, in characters. */
export const minPasswordLength = 8;

/** Characters as a person counts them, not UTF-16 units. */
export function passwordLength(password: string): number {
  // NFC first joins a letter and its combining accent into one code point where such a form
  // exists, then the spread splits by code point. An "e" with a separate acute accent followed by
  // one emoji outside the basic plane has a `length` of 4 but counts as 2 here.
  return [...password.normalize('NFC')].length;
}

interface FieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly autoComplete: 'new-password' | 'current-password';
  /**
   * Undefined means no problem. Any string, even an empty one, marks the input as invalid and ties
   * it to the message.
   */
  readonly error?: string;
  readonly autoFocus?: boolean;
  /**
   * Lets the dialog move the focus to this input when its value is refused.
   */
  readonly inputRef?: RefObject<HTMLInputElement | null>;
}

function PasswordField({
  label,
  value,
  onChange,
  autoComplete,
  error,
  autoFocus,
  inputRef,
}: FieldProps) {
  // The export dialog shows two fields at once, so each needs its own id for `aria-describedby` to
  // reach its own message.
  const errorId = useId();
  return (
    <div className="password-field">
      <label>
        <span className="password-field-label">{label}</span>
        <input
          ref={inputRef}
          className="password-field-input"
          type="password"
          value={value}
          autoComplete={autoComplete}
          autoFocus={autoFocus}
          spellCheck={false}
          aria-invalid={error !== undefined}
          aria-describedby={error === undefined ? undefined : errorId}
          onChange={(event) => onChange(event.target.value)}
        />
      </label>
      {/* Always in the document, so that a screen reader hears the message when it appears. */}
      <p id={errorId} className="password-field-error" aria-live="polite">
        {error}
      </p>
    </div>
  );
}

interface FrameProps {
  readonly title: string;
  readonly help: string;
  readonly submitLabel: string;
  readonly busy?: boolean;
  readonly onSubmit: () => void;
  readonly onCancel: () => void;
  readonly children: ReactNode;
}

function PasswordFrame({
  title,
  help,
  submitLabel,
  busy,
  onSubmit,
  onCancel,
  children,
}: FrameProps) {
  const texts = useTexts();
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page.
    event.preventDefault();
    // The submit button is only `aria-disabled` and still fires, as does Enter, so this check is
    // what keeps a second attempt from starting while one runs.
    if (!busy) onSubmit();
  };
  return (
    <form className="confirm-dialog password-dialog" onSubmit={submit} aria-busy={busy} noValidate>
      <h2 className="confirm-dialog-title">{title}</h2>
      <p className="password-dialog-help">{help}</p>
      {children}
      <p className="password-dialog-busy" aria-live="polite">
        {busy ? texts.exchange.working : ''}
      </p>
      <div className="confirm-dialog-actions">
        <button type="button" className="text-button" onClick={onCancel}>
          {texts.cancel}
        </button>
        <button type="submit" className="text-button" aria-disabled={busy}>
          {submitLabel}
        </button>
      </div>
    </form>
  );
}

/** Chooses the password of an encrypted export: typed twice, at least `minPasswordLength` long. */
export function NewPasswordDialog({
  onChosen,
  onCancel,
}: {
  readonly onChosen: (password: string) => void;
  readonly onCancel: () => void;
}) {
  const texts = useTexts().exchange;
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  // Problems are told once the user asks to export, not while they are still typing.
  const [tried, setTried] = useState(false);
  // Worked out anew on each render, so once `tried` is set the message disappears as soon as the
  // eighth character is typed.
  const tooShort = passwordLength(password) < minPasswordLength;
  // Compared in NFC, so an accented letter entered composed in one field and decomposed in the
  // other still matches.
  const differs = password.normalize('NFC') !== repeat.normalize('NFC');
  const first = useRef<HTMLInputElement>(null);
  const second = useRef<HTMLInputElement>(null);
  // Length is judged before equality, so one problem is shown at a time and the focus lands on the
  // field it concerns: "abc" typed twice, or "abc" and "abd", both lead back to the first field.
  // `onChosen` receives the password as typed, not its NFC form.
  const submit = () => {
    setTried(true);
    if (tooShort) first.current?.focus();
    else if (differs) second.current?.focus();
    else onChosen(password);
  };
  return (
    <PasswordFrame
      title={texts.newPasswordTitle}
      help={texts.newPasswordHelp}
      submitLabel={texts.exportEncrypted}
      onSubmit={submit}
      onCancel={onCancel}
    >
      <PasswordField
        label={texts.password}
        value={password}
        onChange={setPassword}
        autoComplete="new-password"
        autoFocus
        inputRef={first}
        error={tried && tooShort ? texts.passwordTooShort(minPasswordLength) : undefined}
      />
      <PasswordField
        label={texts.repeatPassword}
        value={repeat}
        onChange={setRepeat}
        autoComplete="new-password"
        inputRef={second}
        error={tried && !tooShort && differs ? texts.passwordsDiffer : undefined}
      />
    </PasswordFrame>
  );
}

/** The chosen password of an encrypted export, or undefined when the dialog was left. */
export function showNewPasswordDialog(): Promise<string | undefined> {
  return showPageDialog<string>((close) => (
    <NewPasswordDialog onChosen={close} onCancel={() => close()} />
  ));
}

/** Asks for an encrypted file's password until `attempt` takes it; a wrong one is said here. */
export function OpenPasswordDialog<T extends object>({
  attempt,
  onOpened,
  onCancel,
}: {
  /**
   * Resolves to the opened value, or to 'wrong' for a refused password. As `T` must be an object,
   * the string can never be mistaken for a result.
   */
  readonly attempt: (password: string) => Promise<T | 'wrong'>;
  readonly onOpened: (value: T) => void;
  readonly onCancel: () => void;
}) {
  const texts = useTexts().exchange;
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [wrong, setWrong] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const submit = async () => {
    setBusy(true);
    // Clears the earlier message, so a second wrong password makes it appear anew.
    setWrong(false);
    const result = await attempt(password);
    setBusy(false);
    if (result !== 'wrong') {
      onOpened(result);
      return;
    }
    setWrong(true);
    // Selects the refused password so that the next keystroke replaces it.
    field.current?.select();
    field.current?.focus();
  };
  return (
    <PasswordFrame
      title={texts.openPasswordTitle}
      help={texts.openPasswordHelp}
      submitLabel={texts.openFile}
      busy={busy}
      onSubmit={() => void submit()}
      onCancel={onCancel}
    >
      <PasswordField
        label={texts.password}
        value={password}
        onChange={(value) => {
          setPassword(value);
          // The message was about the old text, so any edit withdraws it.
          setWrong(false);
        }}
        autoComplete="current-password"
        autoFocus
        inputRef={field}
        error={wrong ? texts.wrongPassword : undefined}
      />
    </PasswordFrame>
  );
}

/** The dialog behind an import's `AskPassword`. */
export const askFilePassword: AskPassword = <T extends object>(
  attempt: (password: string) => Promise<T | 'wrong'>,
) =>
  showPageDialog<T>((close) => (
    <OpenPasswordDialog attempt={attempt} onOpened={close} onCancel={() => close()} />
  ));
