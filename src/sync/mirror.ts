import type { PouchConstructor, PouchDatabase, PouchError, PouchOptions, PouchSync } from './pouch';

/**
 * The device's copy of the server's entries database: a PouchDB database that replicates live
 * with the server. The bridge reads and writes it; nothing else does.
 */

/** An entry's document as stored: sealed fields, or a deletion. */
export interface MirrorDoc {
  readonly _id: string;
  readonly _rev?: string;
  readonly _deleted?: boolean;
  readonly _conflicts?: readonly string[];
  readonly [field: string]: unknown;
}

/** One line of the changes feed: the document's winning revision with its live conflicts. */
export interface MirrorChange {
  readonly id: string;
  readonly seq: number | string;
  readonly deleted: boolean;
  readonly doc: MirrorDoc | undefined;
}

/** One line of the changes feed without its document: the revisions of all its leaves. */
export interface MirrorRevisions {
  readonly id: string;
  readonly seq: number | string;
  readonly leaves: readonly string[];
}

export type WriteResult =
  | { readonly ok: true; readonly id: string; readonly rev: string }
  | {
      readonly ok: false;
      readonly id: string;
      readonly conflict: boolean;
      readonly error: unknown;
    };

/** What the live replication says about itself. */
export type ReplicationEvent =
  | { readonly kind: 'active' }
  /** Caught up; `error` when it paused because of a failure it will retry after. */
  | { readonly kind: 'paused'; readonly error?: unknown }
  /** Stopped for good (refused credentials, say); a new replication must be started. */
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'denied'; readonly error: unknown }
  | { readonly kind: 'change' };

export interface Mirror {
  /** Writes with the given `_rev` as the parent; a stale parent answers a conflict. */
  write(docs: readonly MirrorDoc[]): Promise<WriteResult[]>;
  /**
   * Writes `doc` as a new leaf under `parent` (a new root when undefined) even if the parent is
   * no longer the winner, so both versions stay as leaves for the resolver. Resolves with its rev.
   */
  writeBranch(doc: MirrorDoc, parent: string | undefined): Promise<string>;
  /** Changes after `since`, oldest first, with the documents and their live conflicts. */
  changes(
    since: number | string,
    limit: number,
  ): Promise<{ results: MirrorChange[]; last: number | string }>;
  /** `changes` without the documents: cheap, to pass over what this device wrote itself. */
  revisions(
    since: number | string,
    limit: number,
  ): Promise<{ results: MirrorRevisions[]; last: number | string }>;
  /** Every leaf of a document, deleted ones included; empty when there is no such document. */
  leaves(id: string): Promise<MirrorDoc[]>;
  /** The winning revision with its conflicts; undefined when missing. */
  get(id: string): Promise<MirrorDoc | undefined>;
  /** The sequence of the last change. */
  lastSeq(): Promise<number | string>;
  /** Calls `listener` after each local write or pulled change. */
  onChange(listener: () => void): () => void;
  /** Starts the live replication both ways; call the result to stop it. */
  replicate(listener: (event: ReplicationEvent) => void): () => void;
  /** Stops replicating and closes the database. */
  close(): Promise<void>;
  /** Deletes the local database. */
  destroy(): Promise<void>;
}

export interface MirrorOptions {
  /** The local database's name. */
  readonly name: string;
  /** The remote database: the server address and the database name joined. */
  readonly remoteUrl: string;
  readonly user: string;
  readonly password: string;
  /** Extra options for the local database. */
  readonly local?: PouchOptions;
  /** The fetch the remote's requests go through. */
  readonly fetch?: PouchOptions['fetch'];
}

/** The remote database's address: the server's own path kept, the name encoded as one segment. */
export function databaseUrl(address: string, database: string): string {
  const base = address.replace(/\/+$/, '');
  return `${base}/${encodeURIComponent(database)}`;
}

const isNotFound = (error: unknown) => (error as PouchError | undefined)?.status === 404;

function revNumber(rev: string): number {
  return Number.parseInt(rev.split('-', 1)[0] ?? '0', 10);
}

function randomRevHash(): string {
  return crypto.randomUUID().replaceAll('-', '');
}

type Fields = Record<string, unknown>;

/** A fetch that never follows a redirect, so the password goes to the configured server only. */
function refusingRedirects(given: PouchOptions['fetch']): NonNullable<PouchOptions['fetch']> {
  const base = given ?? ((url, init) => globalThis.fetch(url, init));
  return (url, init) => base(url, { ...init, redirect: 'error' });
}

export function openMirror(Pouch: PouchConstructor, options: MirrorOptions): Mirror {
  const local: PouchDatabase<Fields> = new Pouch<Fields>(options.name, {
    auto_compaction: false,
    ...options.local,
  });
  const remote: PouchDatabase<Fields> = new Pouch<Fields>(options.remoteUrl, {
    skip_setup: true,
    auth: { username: options.user, password: options.password },
    fetch: refusingRedirects(options.fetch),
  });
  const listeners = new Set<() => void>();
  let feed: { cancel(): void } | undefined;
  const ensureFeed = () => {
    if (feed !== undefined) return;
    feed = local
      .changes({ live: true, since: 'now', return_docs: false })
      .on('change', () => {
        for (const listener of [...listeners]) listener();
      })
      // A feed that fails (the database closed under it) is simply gone.
      .on('error', () => undefined);
  };
  let replication: PouchSync | undefined;
  const stopAll = () => {
    replication?.cancel();
    replication = undefined;
    feed?.cancel();
    feed = undefined;
    listeners.clear();
  };

  return {
    async write(docs) {
      if (docs.length === 0) return [];
      const results = await local.bulkDocs(docs as readonly (Fields & MirrorDoc)[]);
      return results.map((result, i): WriteResult => {
        const id = docs[i]?._id ?? result.id ?? '';
        if (result.ok === true) return { ok: true, id, rev: result.rev };
        return { ok: false, id, conflict: result.status === 409, error: result };
      });
    },

    async writeBranch(doc, parent) {
      const hash = randomRevHash();
      const start = parent === undefined ? 1 : revNumber(parent) + 1;
      const ids = parent === undefined ? [hash] : [hash, parent.slice(parent.indexOf('-') + 1)];
      const rev = `${start}-${hash}`;
      const branch = { ...doc, _rev: rev, _revisions: { start, ids } };
      await local.bulkDocs([branch], { new_edits: false });
      return rev;
    },

    async changes(since, limit) {
      const answer = await local.changes({ since, limit, include_docs: true, conflicts: true });
      return {
        results: answer.results.map((r) => ({
          id: r.id,
          seq: r.seq,
          deleted: r.deleted === true,
          doc: r.doc,
        })),
        last: answer.last_seq,
      };
    },

    async revisions(since, limit) {
      const answer = await local.changes({ since, limit, style: 'all_docs' });
      return {
        results: answer.results.map((r) => ({
          id: r.id,
          seq: r.seq,
          leaves: r.changes.map((change) => change.rev),
        })),
        last: answer.last_seq,
      };
    },

    async leaves(id) {
      try {
        const answer = await local.get(id, { open_revs: 'all' });
        return answer.flatMap((leaf) => (leaf.ok === undefined ? [] : [leaf.ok]));
      } catch (error) {
        if (isNotFound(error)) return [];
        throw error;
      }
    },

    async get(id) {
      try {
        return await local.get(id, { conflicts: true });
      } catch (error) {
        if (isNotFound(error)) return undefined;
        throw error;
      }
    },

    async lastSeq() {
      return (await local.info()).update_seq;
    },

    onChange(listener) {
      ensureFeed();
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    replicate(listener) {
      replication?.cancel();
      const current = local.sync(remote, { live: true, retry: true, back_off_function: backOff });
      replication = current;
      // The pair's own 'paused' drops the failure; each direction says it.
      const ways = {
        push: { paused: false, error: undefined as unknown },
        pull: { paused: false, error: undefined as unknown },
      };
      const report = () => {
        const error = ways.pull.error ?? ways.push.error;
        if (error !== undefined) listener({ kind: 'paused', error });
        else if (ways.pull.paused && ways.push.paused) listener({ kind: 'paused' });
        else listener({ kind: 'active' });
      };
      for (const direction of ['push', 'pull'] as const) {
        const way = ways[direction];
        current[direction]
          .on('paused', (error?: unknown) => {
            way.paused = true;
            way.error = error ?? undefined;
            report();
          })
          .on('active', () => {
            way.paused = false;
            way.error = undefined;
            report();
          });
      }
      current
        .on('change', () => listener({ kind: 'change' }))
        .on('denied', (info) => listener({ kind: 'denied', error: info.doc }))
        .on('error', (error) => listener({ kind: 'error', error }));
      return () => {
        current.cancel();
        if (replication === current) replication = undefined;
      };
    },

    async close() {
      stopAll();
      await Promise.all([local.close(), remote.close()]);
    },

    async destroy() {
      stopAll();
      await remote.close();
      await local.destroy();
    },
  };
}

/** Waits between tries after a failure: from one second up to a minute. */
function backOff(delay: number): number {
  return delay === 0 ? 1000 : Math.min(delay * 2, 60_000);
}
