// Types of couchServer.mjs, for the tests written in TypeScript.

export interface CouchUser {
  readonly user: string;
  readonly password: string;
}

export interface CouchAdminAccess {
  /** "http://127.0.0.1:<port>/" */
  readonly address: string;
  readonly admin: CouchUser;
}

export interface CouchServerOptions {
  /** Origins allowed by CORS (credentials included); every origin when not given. */
  readonly origins?: readonly string[];
}

/**
 * Creates "<database>" and "<database>-pictures" as the admin, and the user if new, and makes
 * that user their only member.
 */
export function createDatabases(
  server: CouchAdminAccess,
  access: { readonly database: string; readonly user: string; readonly password: string },
): Promise<void>;

export class CouchServer implements CouchAdminAccess {
  readonly dir: string;
  readonly port: number;
  readonly address: string;
  readonly admin: CouchUser;
  /** The running server's process id; undefined while stopped. */
  readonly pid: number | undefined;
  /** Starts the process again (after `pause()`), on the same port with the same data. */
  launch(): Promise<void>;
  /** Stops the process and starts it again with the same data. */
  restart(): Promise<void>;
  /** Stops the process while its clients keep trying; `launch()` brings it back. */
  pause(): Promise<void>;
  /** Stops the server and deletes its folder. */
  stop(): Promise<void>;
  createDatabases(access: {
    readonly database: string;
    readonly user: string;
    readonly password: string;
  }): Promise<void>;
}

/** A loopback port that was free a moment ago; nothing listens on it until someone binds it. */
export function freePort(): Promise<number>;

/** Starts a server on a free loopback port in a fresh temporary folder. */
export function startCouchServer(options?: CouchServerOptions): Promise<CouchServer>;
