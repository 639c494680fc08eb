/**
 * The part of PouchDB 9 that the sync mirror uses, typed by hand (pouchdb-browser ships no
 * types), and its loader. PouchDB is loaded on demand, so the first screen never carries it.
 */

/** A stored document: its fields plus the revision PouchDB gave it. */
export type PouchDoc<T extends object> = T & {
  readonly _id: string;
  readonly _rev: string;
  readonly _deleted?: boolean;
  /** With `conflicts: true`: the revisions of the other leaves. */
  readonly _conflicts?: readonly string[];
};

/** A document to write: a new one has no `_rev`, an update or a delete has the current one. */
export type PouchWrite<T extends object> = T & {
  readonly _id: string;
  readonly _rev?: string;
  readonly _deleted?: boolean;
};

/** What PouchDB rejects with, and what a failed row of `bulkDocs` holds. */
export interface PouchError {
  /** The HTTP status, also for local databases (404 missing, 409 conflict, 401, 403…). */
  readonly status?: number;
  /** 'not_found', 'conflict', 'unauthorized', 'forbidden'… */
  readonly name?: string;
  readonly message?: string;
  readonly reason?: string;
  readonly error?: boolean | string;
  readonly id?: string;
}

export interface PouchWriteOk {
  readonly ok: true;
  readonly id: string;
  readonly rev: string;
}

export type PouchWriteResult = PouchWriteOk | (PouchError & { readonly ok?: undefined });

/** One leaf of `get(id, {open_revs: 'all'})`: the document, or a revision that is gone. */
export type PouchLeaf<T extends object> =
  | { readonly ok: PouchDoc<T>; readonly missing?: undefined }
  | { readonly missing: string; readonly ok?: undefined };

export interface PouchChange<T extends object> {
  readonly id: string;
  readonly seq: number | string;
  readonly changes: readonly { readonly rev: string }[];
  readonly deleted?: boolean;
  /** With `include_docs: true`; the winning revision. */
  readonly doc?: PouchDoc<T>;
}

export interface PouchChangesOptions {
  /** A sequence from an earlier change, or 'now'. */
  readonly since?: number | string | 'now';
  readonly live?: boolean;
  readonly include_docs?: boolean;
  /** With `include_docs`: each doc carries `_conflicts`. */
  readonly conflicts?: boolean;
  readonly limit?: number;
  /** 'all_docs': each change lists the revisions of all leaves, not only the winner's. */
  readonly style?: 'main_only' | 'all_docs';
  /** Rows per request in a live feed. */
  readonly batch_size?: number;
  readonly return_docs?: boolean;
}

export interface PouchChangesResult<T extends object> {
  readonly results: readonly PouchChange<T>[];
  readonly last_seq: number | string;
}

/**
 * A changes feed: an emitter, and when not live also a promise of all its rows (a feed that is
 * cancelled resolves with `{status: 'cancelled'}` instead, without rows).
 */
export interface PouchChanges<T extends object> extends PromiseLike<PouchChangesResult<T>> {
  on(event: 'change', listener: (change: PouchChange<T>) => void): this;
  on(event: 'complete', listener: (result: PouchChangesResult<T>) => void): this;
  on(event: 'error', listener: (error: PouchError) => void): this;
  cancel(): void;
}

export interface PouchReplicateOptions {
  readonly live?: boolean;
  /** Keep going after a failure, backing off between tries. */
  readonly retry?: boolean;
  readonly batch_size?: number;
  readonly batches_limit?: number;
  /** Milliseconds between tries, from the last wait (0 at first). */
  readonly back_off_function?: (delay: number) => number;
  /** Replication checkpoints: false keeps none (every run starts from 0). */
  readonly checkpoint?: false | 'source' | 'target';
}

export interface PouchSyncOptions extends PouchReplicateOptions {
  readonly push?: PouchReplicateOptions;
  readonly pull?: PouchReplicateOptions;
}

/** What one batch of a one-way replication did. */
export interface PouchReplicationResult {
  readonly ok: boolean;
  readonly docs_read: number;
  readonly docs_written: number;
  readonly doc_write_failures: number;
  readonly errors: readonly PouchError[];
  readonly last_seq: number | string;
  /** With 'change': the documents written in this batch. */
  readonly docs?: readonly PouchDoc<object>[];
  /** With 'complete': 'complete' or 'cancelled'. */
  readonly status?: string;
}

/**
 * A one-way replication: an emitter, and a promise of its end (a live one ends only when
 * cancelled or on a fatal error: 401 or 403, or any error without `retry`).
 */
export interface PouchReplication extends PromiseLike<PouchReplicationResult> {
  /** 'change': a batch was written; 'complete': the end (also after `cancel()`). */
  on(event: 'change' | 'complete', listener: (info: PouchReplicationResult) => void): this;
  /** Caught up (no error), or waiting to try again after one (with `retry`). */
  on(event: 'paused', listener: (error?: PouchError) => void): this;
  on(event: 'active', listener: () => void): this;
  /** 'denied': a document the other side refused (401/403 on it); 'error': the fatal end. */
  on(event: 'denied' | 'error', listener: (error: PouchError) => void): this;
  removeAllListeners(): this;
  cancel(): void;
}

export type PouchDirection = 'push' | 'pull';

/** Both directions at once. `paused` comes when both are paused, `active` when one starts. */
export interface PouchSync extends PromiseLike<{
  readonly push: PouchReplicationResult;
  readonly pull: PouchReplicationResult;
}> {
  readonly push: PouchReplication;
  readonly pull: PouchReplication;
  on(
    event: 'change',
    listener: (info: {
      readonly direction: PouchDirection;
      readonly change: PouchReplicationResult;
    }) => void,
  ): this;
  on(event: 'paused', listener: () => void): this;
  on(event: 'active', listener: (info: { readonly direction: PouchDirection }) => void): this;
  on(
    event: 'denied',
    listener: (info: { readonly direction: PouchDirection; readonly doc: PouchError }) => void,
  ): this;
  on(
    event: 'complete',
    listener: (info: {
      readonly push: PouchReplicationResult;
      readonly pull: PouchReplicationResult;
    }) => void,
  ): this;
  /** A fatal error of either direction; both are cancelled then. */
  on(event: 'error', listener: (error: PouchError) => void): this;
  removeAllListeners(): this;
  cancel(): void;
}

export interface PouchInfo {
  readonly db_name: string;
  readonly doc_count: number;
  readonly update_seq: number | string;
  /**
   * A remote's info resolves with the server's error body instead of rejecting (401, 403, 404
   * alike): `error` is then 'unauthorized', 'forbidden', 'not_found'…; a network failure rejects.
   */
  readonly error?: string;
  readonly reason?: string;
}

export interface PouchOptions {
  /** 'idb' for a local database; a URL name gets the http adapter without it. */
  readonly adapter?: 'idb' | 'http';
  /** Remote: never create the database (and skip the request that would). */
  readonly skip_setup?: boolean;
  /** Remote: Basic authentication. */
  readonly auth?: { readonly username: string; readonly password: string };
  /** Remote: the fetch the requests go through. */
  readonly fetch?: (url: string | URL | Request, init?: RequestInit) => Promise<Response>;
  /** Local: how many old revisions to remember per document. */
  readonly revs_limit?: number;
  readonly auto_compaction?: boolean;
}

/** A database, local or remote; `T` is the shape of its documents beyond `_id` and `_rev`. */
export interface PouchDatabase<T extends object = Record<string, unknown>> {
  readonly name: string;
  get(
    id: string,
    options?: { readonly rev?: string; readonly conflicts?: boolean },
  ): Promise<PouchDoc<T>>;
  get(
    id: string,
    options: { readonly open_revs: 'all' | readonly string[]; readonly revs?: boolean },
  ): Promise<PouchLeaf<T>[]>;
  put(doc: PouchWrite<T>, options?: { readonly force?: boolean }): Promise<PouchWriteOk>;
  bulkDocs(
    docs: readonly PouchWrite<T>[],
    options?: { readonly new_edits?: boolean },
  ): Promise<PouchWriteResult[]>;
  remove(doc: { readonly _id: string; readonly _rev: string }): Promise<PouchWriteOk>;
  remove(id: string, rev: string): Promise<PouchWriteOk>;
  allDocs(options?: {
    readonly include_docs?: boolean;
    readonly keys?: readonly string[];
    readonly limit?: number;
    readonly startkey?: string;
    readonly endkey?: string;
  }): Promise<{
    readonly total_rows: number;
    readonly rows: readonly {
      readonly id: string;
      readonly key: string;
      readonly value: { readonly rev: string; readonly deleted?: boolean };
      readonly doc?: PouchDoc<T> | null;
    }[];
  }>;
  changes(options: PouchChangesOptions & { readonly live: true }): PouchChanges<T>;
  changes(options?: PouchChangesOptions): PouchChanges<T>;
  sync(remote: PouchDatabase<T> | string, options?: PouchSyncOptions): PouchSync;
  replicate: {
    to(target: PouchDatabase<T> | string, options?: PouchReplicateOptions): PouchReplication;
    from(source: PouchDatabase<T> | string, options?: PouchReplicateOptions): PouchReplication;
  };
  info(): Promise<PouchInfo>;
  /**
   * Remote only: a request to a path of the database ("_security") or of the server ("/_up"),
   * with the database's authentication; the answer is not checked.
   */
  fetch(path: string, init?: RequestInit): Promise<Response>;
  close(): Promise<void>;
  /** Deletes the database: local storage, or the remote database itself. */
  destroy(): Promise<void>;
}

export interface PouchConstructor {
  new <T extends object = Record<string, unknown>>(
    nameOrUrl: string,
    options?: PouchOptions,
  ): PouchDatabase<T>;
  replicate<T extends object>(
    source: PouchDatabase<T> | string,
    target: PouchDatabase<T> | string,
    options?: PouchReplicateOptions,
  ): PouchReplication;
  sync<T extends object>(
    a: PouchDatabase<T> | string,
    b: PouchDatabase<T> | string,
    options?: PouchSyncOptions,
  ): PouchSync;
}

let loading: Promise<PouchConstructor> | undefined;

/** PouchDB's browser build, loaded once; a failed load is tried again on the next call. */
export function loadPouch(): Promise<PouchConstructor> {
  loading ??= import('pouchdb-browser').then(
    (module) => module.default as PouchConstructor,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
