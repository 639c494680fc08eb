/*
 * Shows the sync settings from a live reading of the controller and turns the user's actions into
 * calls on it. SyncPage reads the controller through useSyncView and picks the setup form while
 * the status is 'off' or there is no server, and the panel of a syncing device otherwise. The form
 * keeps its own draft and hands it to controller.start; the panel calls syncNow and stop. Neither
 * switches the page itself: that follows from the status and server read after the controller
 * reports a change. The last server seen is remembered so that the form can be prefilled after a
 * stop.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Icon } from '../core/icons';
import { appLog } from '../core/log';
import { showConfirmDialog } from '../core/ui/ConfirmDialog';
import { FormField } from '../core/ui/FormField';
import { PageHeader } from '../core/ui/PageHeader';
import { useTexts } from '../l10n/react';
import {
  emptySyncForm,
  formProblems,
  formSettings,
  problemField,
  problemText,
  statusText,
  syncFields,
  type SyncField,
  type SyncForm,
} from './syncForm';
import { statusIcon, syncIcons } from './syncIcons';
import { warn } from './SyncNotices';
import type { SyncController, SyncProblem, SyncServer, SyncStatus } from './syncTypes';
import '../core/ui/form.css';
import './sync.css';

/**
 * One reading of the controller, taken during a render. Both the form and the panel use
 * passwordSealed to choose what they say about the password.
 */
export interface SyncView {
  readonly status: SyncStatus;
  readonly server: SyncServer | undefined;
  readonly passwordSealed: boolean;
}

/** What the controller says now, read again after each of its changes. */
export function useSyncView(controller: SyncController): SyncView {
  // The count is never read. A new number only forces a render, in which the controller's getters
  // are called afresh, so no copy of its state can go stale here.
  const [, changed] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const stop = controller.subscribe(changed);
    // A change between the first render and the subscription would be missed otherwise.
    changed();
    // React calls this on unmount, and before subscribing to another controller.
    return stop;
  }, [controller]);
  return {
    status: controller.status(),
    server: controller.server(),
    passwordSealed: controller.passwordSealed(),
  };
}

interface FieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly onBlur?: () => void;
  readonly onEnter?: () => void;
  readonly type: 'url' | 'text' | 'password';
  readonly autoComplete: string;
  readonly error?: string;
  readonly hint?: string;
  readonly busy: boolean;
  /** A new number moves the focus into the field. */
  readonly focusRequest?: number;
  readonly name: SyncField;
}

/** A form field that takes the focus when asked to. */
function Field({ focusRequest, ...field }: FieldProps) {
  const input = useRef<HTMLInputElement>(null);
  // The effect depends on the number alone, so renders caused by typing do not pull the focus
  // back. A field whose request turns undefined, because another field was asked for, leaves the
  // focus alone.
  useEffect(() => {
    if (focusRequest !== undefined) input.current?.focus();
  }, [focusRequest]);
  return (
    <FormField {...field} inputRef={input} inputMode={field.type === 'url' ? 'url' : undefined} />
  );
}

/** The time now, renewed each minute, so "Synced at" names the day once midnight has passed. */
export function useMinute(): number {
  // The function form reads the clock once, at mount, not on each render.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Ticks are counted from the mount, not from the full minute, so the day in the text can lag
    // midnight by up to a minute.
    const timer = setInterval(() => setNow(Date.now()), 60_000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** The status line with its glyph; read out when it changes. */
function StatusLine({ status, database }: { status: SyncStatus; database: string }) {
  const texts = useTexts();
  // The timer lives as long as this line is mounted, and its tick renders only this line, not the
  // form around it.
  const now = useMinute();
  return (
    <div className="sync-status" data-testid="sync-status" data-kind={status.kind}>
      <Icon icon={statusIcon(status)} className="sync-status-icon" />
      <p className="sync-status-text" role="status">
        {statusText(status, texts.sync, { database, now, localeTag: texts.localeTag })}
      </p>
    </div>
  );
}

function PasswordNote({ sealed }: { sealed: boolean }) {
  const t = useTexts().sync;
  return (
    <p className="sync-note" data-testid="sync-password-note">
      {sealed ? t.passwordSealed : t.passwordStored}
    </p>
  );
}

/** The settings of a device that does not sync yet, and the start. */
function SetupForm({
  controller,
  view,
  initial,
}: {
  controller: SyncController;
  view: SyncView;
  initial: SyncForm;
}) {
  const texts = useTexts();
  const t = texts.sync;
  // Only the value at mount counts: a later change of the prop does not overwrite what was typed.
  // After a stop the form is mounted anew and so starts from the last server.
  const [form, setForm] = useState<SyncForm>(initial);
  // A field says what is wrong with it once it was left, or once a start was tried.
  const [touched, setTouched] = useState<ReadonlySet<SyncField>>(new Set());
  // Set by the first try to start and not unset while the form is mounted, so from then on a
  // faulty field shows its error whether it was left or not.
  const [checked, setChecked] = useState(false);
  const [busy, setBusy] = useState(false);
  const [refused, setRefused] = useState<SyncProblem | undefined>(undefined);
  const [focus, setFocus] = useState<{ field: SyncField; n: number } | undefined>(undefined);
  // The number grows with each request, so two tries that fail on the same field give 1 and then
  // 2, and the field takes the focus both times. With the name alone the second request would
  // change nothing.
  const focusOn = (field: SyncField) => setFocus((f) => ({ field, n: (f?.n ?? 0) + 1 }));

  const problems = formProblems(form, t);
  // Undefined also when the refusal belongs to no field; its text then appears as an alert above
  // the button.
  const refusedAt = refused === undefined ? undefined : problemField(refused);
  const refusedText =
    refused === undefined ? undefined : problemText(refused, t, form.database.trim());
  // The form's own finding comes before the server's refusal. The refusal needs no touched field,
  // since it can only follow a try to start.
  const errorOf = (field: SyncField): string | undefined =>
    (checked || touched.has(field) ? problems[field] : undefined) ??
    (refusedAt === field ? refusedText : undefined);

  const change = (field: SyncField) => (value: string) => {
    setForm((f) => ({ ...f, [field]: value }));
    // The server's answer was about what was typed before.
    setRefused(undefined);
  };
  // Returning the same set for a field already left lets React skip the render.
  const leave = (field: SyncField) => () =>
    setTouched((s) => (s.has(field) ? s : new Set([...s, field])));

  const start = async () => {
    // The disabled button is not enough, because Enter in a field gets here too.
    if (busy) return;
    setChecked(true);
    // The order of syncFields decides which of several faulty fields gets the focus. The problems
    // are those of the current render, so they need not wait for setChecked.
    const first = syncFields.find((field) => problems[field] !== undefined);
    if (first !== undefined) {
      focusOn(first);
      return;
    }
    const { settings, passphrase } = formSettings(form);
    setBusy(true);
    setRefused(undefined);
    let outcome: 'ok' | SyncProblem;
    try {
      outcome = await controller.start(settings, passphrase);
    } catch (error) {
      appLog('Starting sync failed', error);
      // A thrown error is shown like a refusal of kind 'server'; what really happened goes to the
      // log only.
      outcome = 'server';
    }
    // Reached after a throw as well, since the catch turns it into an outcome. Otherwise the form
    // would stay locked.
    setBusy(false);
    if (outcome === 'ok') {
      // The secrets are kept by the controller now, not by the page.
      setForm((f) => ({ ...f, password: '', passphrase: '' }));
      return;
    }
    setRefused(outcome);
    const at = problemField(outcome);
    if (at !== undefined) focusOn(at);
  };

  // The props the five fields share, bound to one name. Only the field last asked for gets a focus
  // number.
  const field = (name: SyncField) => ({
    name,
    value: form[name],
    onChange: change(name),
    onBlur: leave(name),
    onEnter: () => void start(),
    error: errorOf(name),
    busy,
    focusRequest: focus?.field === name ? focus.n : undefined,
  });

  // With status 'error' this form is on screen only while there is no server; with one, SyncPage
  // shows the panel and its status line instead.
  return (
    <div className="sync-form" data-testid="sync-form">
      <div className="form-hero">
        <Icon icon={syncIcons.cloudSync} size={40} />
      </div>
      <p className="sync-text">{t.intro}</p>
      {view.status.kind === 'error' && <StatusLine status={view.status} database={form.database} />}
      <Field
        {...field('address')}
        label={t.address}
        type="url"
        autoComplete="url"
        hint={t.addressHint}
      />
      <Field
        {...field('database')}
        label={t.database}
        type="text"
        autoComplete="off"
        hint={t.databaseHint(form.database.trim())}
      />
      <Field {...field('user')} label={t.user} type="text" autoComplete="username" />
      <Field
        {...field('password')}
        label={t.password}
        type="password"
        autoComplete="current-password"
        hint={view.passwordSealed ? t.passwordWillBeSealed : t.passwordWillBeStored}
      />
      <Field {...field('passphrase')} label={t.passphrase} type="password" autoComplete="off" />
      <p className="sync-warning" role="note">
        {t.passphraseNote}
      </p>
      {refused !== undefined && refusedAt === undefined && (
        <p className="form-error" role="alert">
          {refusedText}
        </p>
      )}
      <div className="form-actions">
        <button
          type="button"
          className="filled-button"
          disabled={busy}
          aria-busy={busy || undefined}
          onClick={() => void start()}
        >
          {busy ? t.starting : t.start}
        </button>
      </div>
    </div>
  );
}

/** A device that syncs: where to, how it goes, and the two actions. */
function Syncing({
  controller,
  view,
  server,
}: {
  controller: SyncController;
  view: SyncView;
  server: SyncServer;
}) {
  const texts = useTexts();
  const t = texts.sync;
  // One value for both actions, so that they exclude each other: while either runs, both buttons
  // are disabled.
  const [working, setWorking] = useState<'sync' | 'stop' | undefined>(undefined);

  const syncNow = async () => {
    if (working) return;
    setWorking('sync');
    try {
      await controller.syncNow();
    } catch (error) {
      appLog('Sync now failed', error);
      warn(t.syncNowFailed);
    } finally {
      setWorking(undefined);
    }
  };

  const stop = async () => {
    if (working) return;
    const answer = await showConfirmDialog({
      title: t.stopTitle,
      description: t.stopText,
      confirmLabel: t.stopConfirm,
    });
    // Nothing has been marked as working yet, so any other answer leaves sync and the buttons as
    // they were.
    if (answer !== 'confirm') return;
    setWorking('stop');
    try {
      await controller.stop();
    } catch (error) {
      appLog('Stopping sync failed', error);
      warn(t.stopFailed);
    } finally {
      // Runs after a failure too, so that the user can try again.
      setWorking(undefined);
    }
  };

  // The labels double as React keys, so the three texts must differ in each language.
  const rows: readonly [string, string][] = [
    [t.address, server.address],
    [t.database, server.database],
    [t.user, server.user],
  ];
  return (
    <div className="sync-on" data-testid="sync-on">
      <StatusLine status={view.status} database={server.database} />
      <dl className="sync-server">
        {rows.map(([label, value]) => (
          <div className="sync-server-row" key={label}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <PasswordNote sealed={view.passwordSealed} />
      <div className="form-actions">
        <button
          type="button"
          className="outlined-button sync-stop-button"
          disabled={working !== undefined}
          onClick={() => void stop()}
        >
          {t.stop}
        </button>
        <button
          type="button"
          className="filled-button"
          disabled={working !== undefined || view.status.kind === 'syncing'}
          onClick={() => void syncNow()}
        >
          {t.syncNow}
        </button>
      </div>
    </div>
  );
}

/**
 * Compares by value because SyncPage sets state during render when this is false. Comparing object
 * identity would loop without end if the controller built a new object on each call.
 */
const sameServer = (a: SyncServer, b: SyncServer | undefined): boolean =>
  b !== undefined && a.address === b.address && a.database === b.database && a.user === b.user;

/**
 * Settings → Sync: the server and the passphrase of a device that does not sync yet; the
 * status, "Sync now" and "Stop syncing here" of one that does.
 */
export function SyncPage({ controller }: { controller: SyncController }) {
  const texts = useTexts();
  const view = useSyncView(controller);
  // After a stop, the form offers again where this device synced to, without the secrets.
  const [last, setLast] = useState<SyncServer | undefined>(view.server);
  const server = view.server;
  // Setting state here makes React render again at once, and the second pass finds the two equal
  // and stops. An undefined server is skipped, which is why the last one outlives a stop.
  if (server !== undefined && !sameServer(server, last)) setLast(server);
  // Both parts are needed, as a status such as 'error' can come without a server. The check also
  // narrows server for the prop of Syncing.
  const on = view.status.kind !== 'off' && server !== undefined;
  // Password and passphrase come from the empty form in either case.
  const initial: SyncForm = last
    ? { ...emptySyncForm, address: last.address, database: last.database, user: last.user }
    : emptySyncForm;
  return (
    <>
      <PageHeader title={texts.sync.sync} />
      <IonContent>
        <div className="form-page" data-testid="sync-page" data-state={on ? 'on' : 'off'}>
          {on ? (
            <Syncing controller={controller} view={view} server={server} />
          ) : (
            <SetupForm controller={controller} view={view} initial={initial} />
          )}
        </div>
      </IonContent>
    </>
  );
}
