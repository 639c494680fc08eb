import { toBase64 } from '../crypto/bytes';
import { databaseUrl } from './mirror';
import {
  createSyncKeyring,
  keyringDocId,
  openSyncKeyring,
  type SyncKeyringOptions,
} from './syncKeys';
import type { SyncSettings } from './syncTypes';

/** What the device keeps to sync: the settings and the diary's sync key. */
export interface SyncRecord extends SyncSettings {
  readonly v: 1;
  /** Base64 of the raw sync key. */
  readonly key: string;
}

export function readRecord(value: unknown): SyncRecord | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  const texts = ['address', 'database', 'user', 'password', 'key'] as const;
  if (v.v !== 1 || !texts.every((name) => typeof v[name] === 'string')) return undefined;
  return value as SyncRecord;
}

const basic = (user: string, password: string) => {
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  return `Basic ${toBase64(bytes)}`;
};

/** The server answered with a status that is not the one asked for. */
export class ServerAnswer extends Error {
  constructor(readonly status: number) {
    super(`The server answered ${status}`);
  }
}

function request(
  fetcher: typeof fetch,
  url: string,
  settings: SyncSettings,
  init: RequestInit = {},
) {
  return fetcher(url, {
    ...init,
    // The password goes to the configured server only, never on to where it points.
    redirect: 'error',
    headers: {
      accept: 'application/json',
      authorization: basic(settings.user, settings.password),
      ...(init.body === undefined ? {} : { 'content-type': 'application/json' }),
    },
  });
}

/** The server holds entries but no keyring to open them: not a diary this device should start. */
export class KeyringMissing extends Error {
  readonly problem = 'server';
  constructor() {
    super('The server holds entries but no keyring');
  }
}

/** How entryDocId's ids begin. */
const entryIdPrefix = 'e:';

/** Whether the diary's database holds any entry document. */
async function holdsEntries(fetcher: typeof fetch, settings: SyncSettings): Promise<boolean> {
  const query = new URLSearchParams({
    startkey: JSON.stringify(entryIdPrefix),
    endkey: JSON.stringify(`${entryIdPrefix}\ufff0`),
    limit: '1',
  });
  const url = `${databaseUrl(settings.address, settings.database)}/_all_docs?${query.toString()}`;
  const answer = await request(fetcher, url, settings);
  if (!answer.ok) throw new ServerAnswer(answer.status);
  const body = (await answer.json()) as { readonly rows?: unknown };
  return !Array.isArray(body.rows) || body.rows.length > 0;
}

/**
 * Checks that both databases exist and let the user in, then opens the diary's keyring on the
 * server with the passphrase (the first device makes it, on a database without entries).
 * Resolves with the raw sync key; rejects with ServerAnswer, KeyringMissing, a failed fetch, or
 * the keyring's own errors.
 */
export async function openServer(
  fetcher: typeof fetch,
  settings: SyncSettings,
  passphrase: string,
  keyring?: SyncKeyringOptions,
): Promise<Uint8Array> {
  for (const name of [settings.database, `${settings.database}-pictures`]) {
    const answer = await request(fetcher, databaseUrl(settings.address, name), settings);
    if (!answer.ok) throw new ServerAnswer(answer.status);
  }
  const url = `${databaseUrl(settings.address, settings.database)}/${keyringDocId}`;
  for (let attempt = 0; ; attempt++) {
    const answer = await request(fetcher, url, settings);
    if (answer.ok) return openSyncKeyring(await answer.json(), passphrase);
    if (answer.status !== 404) throw new ServerAnswer(answer.status);
    // A new key here would put this device's entries out of reach of the others, silently.
    if (await holdsEntries(fetcher, settings)) throw new KeyringMissing();
    const { doc, raw } = await createSyncKeyring(passphrase, keyring);
    const body = JSON.stringify(doc);
    const put = await request(fetcher, url, settings, { method: 'PUT', body });
    if (put.ok) return raw;
    // Another device made it meanwhile: open that one.
    if (put.status !== 409 || attempt > 0) throw new ServerAnswer(put.status);
  }
}
