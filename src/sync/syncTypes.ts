/** Where the user's CouchDB-compatible server keeps this diary. */
export interface SyncServer {
  /** https, or http on loopback only; no path beyond the server's own. */
  readonly address: string;
  /** The entries' database; pictures live in "<database>-pictures". */
  readonly database: string;
  readonly user: string;
}

export interface SyncSettings extends SyncServer {
  readonly password: string;
}

/** Why syncing stopped or a setup was refused, in terms the screens put into words. */
export type SyncProblem =
  /** The address is not https (or http on loopback), or not a valid address. */
  | 'badAddress'
  /** The server did not answer: offline, wrong address, or CORS not set up for this app. */
  | 'unreachable'
  /** The user or password was refused. */
  | 'unauthorized'
  /** The user is not a member of the database. */
  | 'forbidden'
  /** One of the two databases does not exist; the app never creates them. */
  | 'missingDatabase'
  /** The sync passphrase does not open the diary's keyring on the server. */
  | 'wrongPassphrase'
  /** The diary on the server was made by a newer version of the app. */
  | 'unsupported'
  /** The app lock is on and locked: nothing syncs until it is unlocked. */
  | 'locked'
  /** Anything else the server answered. */
  | 'server';

export type SyncStatus =
  /** Sync was never set up on this device, or was stopped here. */
  | { readonly kind: 'off' }
  | { readonly kind: 'syncing' }
  /** Up to date with the server; `at` is the time of the last exchange (ms since epoch). */
  | { readonly kind: 'synced'; readonly at: number }
  /** The device is offline; changes wait in the outbox. */
  | { readonly kind: 'offline' }
  | { readonly kind: 'error'; readonly problem: SyncProblem };

/** Something the user is told once, in a short notice. */
export type SyncNotice =
  /** An entry deleted here was edited on another device, so it was kept. */
  | { readonly kind: 'editBeatDelete'; readonly title: string }
  /** Two versions of an entry differed; the other one was kept as a draft. */
  | { readonly kind: 'conflictCopy'; readonly title: string }
  /** A picture is larger than the server takes (`limit` bytes); its entry syncs without it. */
  | { readonly kind: 'pictureTooLarge'; readonly name: string; readonly limit: number };

/** Sync as the screens see it. */
export interface SyncController {
  /** The same object until the status changes. */
  status(): SyncStatus;
  /** The server this device syncs with, without its password; undefined when off. */
  server(): SyncServer | undefined;
  /** Called after every change of `status()` or `server()`. */
  subscribe(listener: () => void): () => void;
  /** Called for every notice, once. */
  onNotice(listener: (notice: SyncNotice) => void): () => void;
  /**
   * Checks the server and the passphrase, stores the settings (sealed when the app lock is on)
   * and starts syncing. A first device creates the diary's keyring on the server; a joining one
   * opens it. Resolves with the problem, and stores nothing, when it cannot start.
   */
  start(settings: SyncSettings, passphrase: string): Promise<'ok' | SyncProblem>;
  /** Pushes and pulls at once; resolves when this round is done. */
  syncNow(): Promise<void>;
  /** Stops syncing on this device and forgets the settings; the diary here stays as it is. */
  stop(): Promise<void>;
  /** Whether the password is stored sealed by the app lock (else it is stored on the device). */
  passwordSealed(): boolean;
}
