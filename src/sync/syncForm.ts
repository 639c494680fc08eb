import type { SyncTexts } from '../l10n/syncTexts';
import type { SyncProblem, SyncServer, SyncStatus } from './syncTypes';

/** What the user types on the Sync page. */
export interface SyncForm {
  readonly address: string;
  readonly database: string;
  readonly user: string;
  readonly password: string;
  readonly passphrase: string;
}

export type SyncField = keyof SyncForm;

export const syncFields: readonly SyncField[] = [
  'address',
  'database',
  'user',
  'password',
  'passphrase',
];

export const emptySyncForm: SyncForm = {
  address: '',
  database: '',
  user: '',
  password: '',
  passphrase: '',
};

/** The same floor as the app lock's passphrase; every device types the same one. */
export const minPassphraseLength = 8;

// CouchDB's longest name is 238 characters, and the pictures' database adds "-pictures".
const picturesSuffix = '-pictures';
export const maxDatabaseLength = 238 - picturesSuffix.length;

export type AddressProblem = 'empty' | 'notAnAddress' | 'needsHttps' | 'credentials' | 'query';

export type AddressReading =
  | { readonly ok: true; readonly address: string }
  | { readonly ok: false; readonly problem: AddressProblem };

/** A server on this device, the only place plain http may go, as browsers treat it as secure. */
export function isLoopback(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)
  );
}

/**
 * Reads a typed server address: https anywhere, http only on loopback, no credentials, query or
 * fragment. An address typed without a scheme is taken as https. The result has no trailing
 * slash, so the database's path can follow it.
 */
export function readAddress(typed: string): AddressReading {
  const text = typed.trim();
  if (text === '') return { ok: false, problem: 'empty' };
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    return { ok: false, problem: 'notAnAddress' };
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return { ok: false, problem: 'notAnAddress' };
  }
  if (url.hostname === '') return { ok: false, problem: 'notAnAddress' };
  if (url.username !== '' || url.password !== '') return { ok: false, problem: 'credentials' };
  if (url.search !== '' || url.hash !== '' || /[?#]/.test(text)) {
    return { ok: false, problem: 'query' };
  }
  if (url.protocol === 'http:' && !isLoopback(url.hostname)) {
    return { ok: false, problem: 'needsHttps' };
  }
  const path = url.pathname.replace(/\/+$/, '');
  return { ok: true, address: `${url.protocol}//${url.host}${path}` };
}

export type DatabaseProblem = 'empty' | 'name' | 'tooLong';

/** CouchDB's rule for a database name, kept for the pictures' database beside it too. */
export function databaseProblem(typed: string): DatabaseProblem | undefined {
  const name = typed.trim();
  if (name === '') return 'empty';
  if (!/^[a-z][a-z0-9_$()+/-]*$/.test(name)) return 'name';
  if (name.length > maxDatabaseLength) return 'tooLong';
  return undefined;
}

/** Why each field cannot be used as typed; a field that can is absent. */
export function formProblems(form: SyncForm, t: SyncTexts): Partial<Record<SyncField, string>> {
  const out: Partial<Record<SyncField, string>> = {};
  const address = readAddress(form.address);
  if (!address.ok) {
    out.address = {
      empty: t.enterAddress,
      notAnAddress: t.notAnAddress,
      needsHttps: t.needsHttps,
      credentials: t.noCredentialsInAddress,
      query: t.noQueryInAddress,
    }[address.problem];
  }
  const database = databaseProblem(form.database);
  if (database !== undefined) {
    out.database = {
      empty: t.enterDatabase,
      name: t.databaseName,
      tooLong: t.databaseTooLong(maxDatabaseLength),
    }[database];
  }
  if (form.user.trim() === '') out.user = t.enterUser;
  if (form.password === '') out.password = t.enterPassword;
  if ([...form.passphrase].length < minPassphraseLength) {
    out.passphrase = t.passphraseTooShort(minPassphraseLength);
  }
  return out;
}

/** The settings to start with, once the form has no problem. */
export function formSettings(form: SyncForm): {
  readonly settings: SyncServer & { readonly password: string };
  readonly passphrase: string;
} {
  const address = readAddress(form.address);
  if (!address.ok) throw new Error('The address was not checked');
  return {
    settings: {
      address: address.address,
      database: form.database.trim(),
      user: form.user.trim(),
      password: form.password,
    },
    passphrase: form.passphrase,
  };
}

/** The field a refused start points at, where its reason is shown; else it stands below all. */
export function problemField(problem: SyncProblem): SyncField | undefined {
  switch (problem) {
    case 'badAddress':
    case 'unreachable':
      return 'address';
    case 'missingDatabase':
    case 'forbidden':
      return 'database';
    case 'unauthorized':
      return 'password';
    case 'wrongPassphrase':
      return 'passphrase';
    default:
      return undefined;
  }
}

/** What went wrong, and what the user can do about it. */
export function problemText(problem: SyncProblem, t: SyncTexts, database: string): string {
  switch (problem) {
    case 'badAddress':
      return t.badAddress;
    case 'unreachable':
      return t.unreachable;
    case 'unauthorized':
      return t.unauthorized;
    case 'forbidden':
      return t.forbidden;
    case 'missingDatabase':
      return t.missingDatabase(database);
    case 'wrongPassphrase':
      return t.wrongPassphrase;
    case 'unsupported':
      return t.unsupported;
    case 'locked':
      return t.locked;
    case 'server':
      return t.serverError;
  }
}

/** The time of the last sync: the clock time today, with the day before today. */
export function syncedTime(at: number, now: number, localeTag: string): string {
  const when = new Date(at);
  const today = new Date(now);
  const sameDay =
    when.getFullYear() === today.getFullYear() &&
    when.getMonth() === today.getMonth() &&
    when.getDate() === today.getDate();
  const format: Intl.DateTimeFormatOptions = sameDay
    ? { hour: 'numeric', minute: '2-digit' }
    : { year: 'numeric', month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' };
  return new Intl.DateTimeFormat(localeTag, format).format(when);
}

/** The status line, as the page and the Settings tile say it. */
export function statusText(
  status: SyncStatus,
  t: SyncTexts,
  options: { readonly database: string; readonly now: number; readonly localeTag: string },
): string {
  switch (status.kind) {
    case 'off':
      return t.off;
    case 'syncing':
      return t.syncing;
    case 'synced':
      return t.syncedAt(syncedTime(status.at, options.now, options.localeTag));
    case 'offline':
      return t.offline;
    case 'error':
      return problemText(status.problem, t, options.database);
  }
}
