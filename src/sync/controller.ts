/*
 * Keeps one device's diary in step with a server and sums up the state for the screens. `start`
 * checks new settings with the server and stores them, while `resume` takes the stored ones; both
 * queue on `starting` and lead through `run`, which waits for this tab's turn, to `begin`, which
 * opens the mirror and the bridge. Replication and bridge report into a few fields from which
 * `update` derives a single status. `halt` takes the running parts down but keeps the settings,
 * whereas `stop` also erases them and the local mirror.
 */
import type { LockStatus } from '../core/lock/lockTypes';
import { appLog } from '../core/log';
import { editorLease, type EditorLease } from '../core/sync/editorLease';
import { fromBase64, toBase64 } from '../crypto/bytes';
import { createBridge, type Bridge } from './bridge';
import { databaseUrl, openMirror, type Mirror, type ReplicationEvent } from './mirror';
import { createPictureSync } from './pictureSync';
import { loadPouch, type PouchConstructor, type PouchOptions } from './pouch';
import { readAddress } from './syncForm';
import { syncContext, type SyncContext } from './syncContext';
import { openServer, readRecord, type SyncRecord } from './serverSetup';
import { listenForNotices } from './SyncNotices';
import {
  syncKeysFromRaw,
  UnsupportedKeyringError,
  WrongSyncPassphraseError,
  type SyncKeyringOptions,
} from './syncKeys';
import { failureStatus, problemOf } from './syncProblem';
import type {
  SyncController,
  SyncNotice,
  SyncProblem,
  SyncServer,
  SyncSettings,
  SyncStatus,
} from './syncTypes';

/**
 * What the controller needs from outside. The optional members replace defaults, so that tests can
 * run several devices in one process.
 */
export interface ControllerOptions extends SyncContext {
  readonly lease?: EditorLease;
  readonly fetch?: typeof fetch;
  readonly online?: () => boolean;
  /** The mirror's local database name for a diary database. */
  readonly mirrorName?: (database: string) => string;
  readonly localOptions?: PouchOptions;
  readonly keyring?: SyncKeyringOptions;
  readonly loadPouch?: () => Promise<PouchConstructor>;
  /** Where 'online' and 'offline' are heard; none in tests. */
  readonly window?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

/**
 * The parts that live and die together. The object also serves as an identity: replication events
 * are dropped once `running` is no longer the object they were started for.
 */
interface Running {
  readonly record: SyncRecord;
  readonly mirror: Mirror;
  readonly bridge: Bridge;
  readonly stop: () => Promise<void>;
}

/** Sync on this device: its settings, the mirror, the bridge and what the screens see. */
export class Controller implements SyncController {
  private current: SyncStatus = { kind: 'off' };
  /**
   * Survives `halt`, so a device that was syncing shows 'locked' rather than 'off' while the app
   * is locked. Only `stop` clears it.
   */
  private record: SyncRecord | undefined;
  private running: Running | undefined;
  /**
   * Tail of the queue of starts. It holds a promise whose failure is already swallowed, so one
   * failed start does not block the next.
   */
  private starting: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<() => void>();
  private readonly noticeListeners = new Set<(notice: SyncNotice) => void>();
  // What the replication and the bridge last said.
  private replicating = true;
  private replicationError: unknown;
  /**
   * Set when replication ended for good, as opposed to pausing for a retry; only
   * `restartReplication` gets it going again.
   */
  private replicationDead = false;
  private bridgeError: unknown;
  private bridgeBusy = false;
  private syncedAt = 0;
  private readonly fetch: typeof fetch;
  private readonly online: () => boolean;

  constructor(private readonly options: ControllerOptions) {
    // The wrapper calls `fetch` on `globalThis`. Browsers refuse the bare function when it is
    // called as a method of another object, as `this.fetch(...)` would do.
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    // Only an explicit `false` counts as offline; where there is no `navigator`, the device is
    // taken to be online.
    this.online = options.online ?? (() => globalThis.navigator?.onLine !== false);
    this.lockKind = options.lock.status().kind;
    options.lock.subscribe(() => this.lockChanged());
    const win = options.window;
    if (win !== undefined) {
      win.addEventListener('online', () => this.wake());
      win.addEventListener('offline', () => this.update());
    }
    options.lifecycle.subscribe((event) => {
      // Going to the background pushes drafts at once, as it may be the last chance.
      if (event.kind === 'background') void this.running?.bridge.sync({ drafts: true });
      else this.wake();
    });
  }

  status(): SyncStatus {
    return this.current;
  }

  /**
   * Leaves out the password and the key, which the record also holds.
   */
  server(): SyncServer | undefined {
    const record = this.record;
    return record && { address: record.address, database: record.database, user: record.user };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onNotice(listener: (notice: SyncNotice) => void): () => void {
    this.noticeListeners.add(listener);
    return () => this.noticeListeners.delete(listener);
  }

  /**
   * A locked app counts as sealed whatever the store says.
   */
  passwordSealed(): boolean {
    return this.options.store.syncRecordSealed() || this.options.lock.status().kind === 'locked';
  }

  private emit(): void {
    // Iterates over a copy, since a listener may unsubscribe while it is called, as the one in
    // `caughtUp` does.
    for (const listener of [...this.listeners]) listener();
  }

  private notice(notice: SyncNotice): void {
    for (const listener of [...this.noticeListeners]) listener(notice);
  }

  private locked(): boolean {
    return this.options.lock.status().kind === 'locked';
  }

  /** Works the status out again from what each part last said; emits only on a change. */
  private update(): void {
    const next = this.computeStatus();
    // Compares by value, because `computeStatus` builds a new object each time. The time is part
    // of it: going from synced at 1000 to synced at 2000 is a change and is emitted.
    if (JSON.stringify(next) === JSON.stringify(this.current)) return;
    this.current = next;
    this.emit();
  }

  /**
   * The order is the priority. With a replication error and a busy bridge, the error shows, not
   * 'syncing'; and a known record without running parts, such as one waiting for another tab,
   * shows as 'syncing'.
   */
  private computeStatus(): SyncStatus {
    if (this.record === undefined) return { kind: 'off' };
    if (this.locked()) return { kind: 'error', problem: 'locked' };
    if (this.running === undefined) return { kind: 'syncing' };
    const online = this.online();
    if (this.replicationError !== undefined) return failureStatus(this.replicationError, online);
    if (this.bridgeError !== undefined) return failureStatus(this.bridgeError, online);
    if (!online) return { kind: 'offline' };
    if (this.replicating || this.bridgeBusy) return { kind: 'syncing' };
    return { kind: 'synced', at: this.syncedAt };
  }

  private replicationEvent(event: ReplicationEvent): void {
    switch (event.kind) {
      case 'active':
        this.replicating = true;
        break;
      case 'change':
        // A document got through, so an earlier error, a refused document included, no longer
        // holds.
        this.replicationError = undefined;
        break;
      case 'paused':
        // A pause without an error means caught up. One with an error is a wait before a retry, so
        // `replicating` stays true while the error decides the status.
        this.replicating = event.error !== undefined;
        this.replicationError = event.error;
        if (event.error === undefined) this.syncedAt = Date.now();
        break;
      case 'denied':
        appLog('The server refused a document', event.error);
        this.replicationError = event.error;
        break;
      case 'error':
        this.replicating = false;
        this.replicationError = event.error;
        this.replicationDead = true;
    }
    this.update();
  }

  /** Back online or in front again: replicate at once rather than after the back-off. */
  private wake(): void {
    const running = this.running;
    if (running === undefined) return;
    // A healthy replication is left alone; only a failed or ended one is started afresh, which
    // skips the remaining back-off.
    if (this.replicationError !== undefined || this.replicationDead) this.restartReplication();
    void running.bridge.sync();
  }

  private stopReplication: (() => void) | undefined;

  private restartReplication(): void {
    const running = this.running;
    if (running === undefined) return;
    // The old replication is cancelled first, so that two never run on the same mirror.
    this.stopReplication?.();
    this.replicationDead = false;
    this.replicationError = undefined;
    this.replicating = true;
    this.stopReplication = running.mirror.replicate((event) => {
      if (this.running === running) this.replicationEvent(event);
    });
    this.update();
  }

  private lockKind: LockStatus['kind'];

  private lockChanged(): void {
    // The lock also reports the progress of sealing; only a change of its state matters here.
    const kind = this.options.lock.status().kind;
    if (kind === this.lockKind) return;
    this.lockKind = kind;
    // Locking takes down the mirror and the bridge; unlocking reads the stored record again
    // through `resume`.
    if (kind === 'locked') void this.halt();
    else if (this.running === undefined) void this.resume();
    this.update();
  }

  /** Starts syncing with the stored settings, if there are any and the diary can be read. */
  resume(): Promise<unknown> {
    // Both conditions are checked when the attempt's turn comes, not when it is queued: an earlier
    // start may be running by then, or the app may have locked.
    const attempt = this.starting.then(async () => {
      if (this.running !== undefined || this.locked()) return;
      const record = readRecord(await this.options.store.readSyncRecord());
      if (record === undefined) return;
      await this.run(record);
    });
    this.starting = attempt.catch(() => undefined);
    // Callers get a promise that resolves even on failure; the error is logged and kept in
    // `bridgeError` instead.
    return attempt.catch((error: unknown) => {
      appLog('Sync could not start', error);
      this.bridgeError = error;
      this.update();
    });
  }

  private releaseTab: (() => void) | undefined;

  private tab: Promise<void> | undefined;

  /**
   * One tab syncs at a time: the others share its databases and would push everything twice.
   * The tab keeps the turn until it stops syncing or goes.
   */
  private takeTab(): Promise<void> {
    // Without the Web Locks API there is no turn to wait for, and the tab syncs straight away.
    const locks = globalThis.navigator?.locks;
    if (locks === undefined) return Promise.resolve();
    // Repeated calls share one request. After a halt the turn is still held, so the next `run` is
    // granted at once instead of queueing behind itself.
    this.tab ??= new Promise<void>((granted) => {
      void locks.request(
        'orilune-sync',
        () =>
          new Promise<void>((release) => {
            this.releaseTab = () => {
              this.tab = undefined;
              this.releaseTab = undefined;
              release();
            };
            granted();
          }),
      );
    });
    return this.tab;
  }

  /**
   * The record to begin with once the turn comes. A later `run` replaces it and `halt` clears it,
   * so a waiting tab starts with the newest settings or not at all.
   */
  private wanted: SyncRecord | undefined;
  /**
   * Counts the halts, so that `begin` can tell whether one happened while it was opening.
   */
  private generation = 0;

  /**
   * Syncs with `record` once this tab may; resolves when it runs, or when another tab holds
   * sync (this one starts when that one lets go).
   */
  private async run(record: SyncRecord): Promise<void> {
    this.record = record;
    this.bridgeError = undefined;
    this.wanted = record;
    this.update();
    // Waits at most 100 ms for the turn. Another tab may hold it for hours, and waiting here would
    // block `starting` and with it `start`, `stop` and `close`.
    const first = await Promise.race([
      this.takeTab().then(() => 'granted' as const),
      new Promise<'waiting'>((resolve) => setTimeout(() => resolve('waiting'), 100)),
    ]);
    if (first === 'granted') {
      await this.beginWanted();
      return;
    }
    void this.takeTab()
      .then(() => this.beginWanted())
      .catch((error: unknown) => {
        appLog('Sync could not start', error);
        this.bridgeError = error;
        this.update();
      });
  }

  private async beginWanted(): Promise<void> {
    const record = this.wanted;
    if (record === undefined || this.running !== undefined) return;
    // Taken before the first wait, so that of several callbacks waiting for the same turn just one
    // begins.
    this.wanted = undefined;
    await this.begin(record, this.generation);
  }

  private async begin(record: SyncRecord, generation: number): Promise<void> {
    const keys = await syncKeysFromRaw(fromBase64(record.key));
    const Pouch = await (this.options.loadPouch ?? loadPouch)();
    const mirror = openMirror(Pouch, {
      name: (this.options.mirrorName ?? defaultMirrorName)(record.database),
      remoteUrl: databaseUrl(record.address, record.database),
      user: record.user,
      password: record.password,
      local: { adapter: 'idb', ...this.options.localOptions },
      ...(this.options.fetch === undefined ? {} : { fetch: this.options.fetch }),
    });
    const onNotice = (notice: SyncNotice) => this.notice(notice);
    const pictures = createPictureSync({
      store: this.options.store,
      keys,
      remote: record,
      pictures: this.options.pictures,
      imageDirectory: this.options.imageDirectory,
      fetch: this.fetch,
      onNotice,
    });
    const bridge = createBridge({
      store: this.options.store,
      mirror,
      keys,
      pictures,
      lease: this.options.lease ?? editorLease,
      onNotice,
      // The bridge's errors are kept apart from the replication's, so a change replicated
      // successfully does not hide a failed round.
      onError: (error) => {
        appLog('A sync round failed', error);
        this.bridgeError = error;
        this.update();
      },
      onBusy: (busy) => {
        this.bridgeBusy = busy;
        // A new round clears the last round's error, so the status goes back to 'syncing' while it
        // tries again.
        if (busy) this.bridgeError = undefined;
        if (!busy) {
          this.syncedAt = Date.now();
          // The end of a round is also the moment to try pictures again. Failures here are
          // swallowed and do not touch the status.
          void pictures.retry().catch(() => undefined);
        }
        this.update();
      },
    });
    // Set before the check below, because `halt` closes only what it finds in `running`.
    this.running = { record, mirror, bridge, stop: () => bridge.close() };
    // Halted while it opened: it closes again at once.
    if (generation !== this.generation) {
      await this.halt();
      return;
    }
    this.restartReplication();
    void bridge.sync();
  }

  /** Stops syncing here for now, keeping the settings (the app locked, say). */
  private async halt(): Promise<void> {
    // Raised even when nothing runs, as a `begin` may be under way. `running` is cleared before
    // the first wait, so late events are ignored and a second `halt` returns early.
    this.generation++;
    this.wanted = undefined;
    const running = this.running;
    if (running === undefined) return;
    this.running = undefined;
    this.stopReplication?.();
    this.stopReplication = undefined;
    await running.stop();
    await running.mirror.close().catch(() => undefined);
  }

  /**
   * Queued behind earlier starts. A refusal comes back as a problem, while an unexpected failure
   * rejects for the caller and leaves the queue usable.
   */
  start(settings: SyncSettings, passphrase: string): Promise<'ok' | SyncProblem> {
    const attempt = this.starting.then(() => this.startNow(settings, passphrase));
    this.starting = attempt.catch(() => undefined);
    return attempt;
  }

  private async startNow(settings: SyncSettings, passphrase: string): Promise<'ok' | SyncProblem> {
    const address = readAddress(settings.address);
    if (!address.ok || settings.database === '') return 'badAddress';
    if (this.locked()) return 'locked';
    const checked = { ...settings, address: address.address };
    let raw: Uint8Array;
    try {
      // Comes before anything local is touched: a wrong password or passphrase leaves the present
      // sync and its stored settings as they were.
      raw = await openServer(this.fetch, checked, passphrase, this.options.keyring);
    } catch (error) {
      if (error instanceof WrongSyncPassphraseError) return 'wrongPassphrase';
      if (error instanceof UnsupportedKeyringError) return 'unsupported';
      const problem = problemOf(error);
      appLog(`Sync could not start: ${problem}`);
      return problem;
    }
    const record: SyncRecord = { v: 1, ...checked, key: toBase64(raw) };
    // What this device synced with before, even if it has not started syncing since.
    const previous = this.record ?? readRecord(await this.options.store.readSyncRecord());
    // User and password are not compared. Changing only the password keeps the mirror and the sync
    // state, while another address, database or key makes it a different diary.
    const sameDiary =
      previous !== undefined &&
      previous.address === record.address &&
      previous.database === record.database &&
      previous.key === record.key;
    await this.halt();
    // The default mirror name holds only the database, so the same database name on another server
    // would otherwise open the old diary's mirror. The halt above has closed it by now.
    if (previous !== undefined && !sameDiary) await this.forget(previous);
    await this.options.store.writeSyncRecord(record);
    await this.run(record);
    return 'ok';
  }

  /**
   * Unlike `wake`, this pushes drafts too and waits for replication. It does nothing when sync is
   * not running.
   */
  async syncNow(): Promise<void> {
    const running = this.running;
    if (running === undefined) return;
    if (this.replicationDead || this.replicationError !== undefined) this.restartReplication();
    await running.bridge.sync({ drafts: true });
    await this.caughtUp();
  }

  /** Resolves once the replication has caught up or stopped on an error. */
  private caughtUp(): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (
          this.running === undefined ||
          !this.replicating ||
          this.replicationError !== undefined
        ) {
          stop();
          resolve();
        }
      };
      const stop = this.subscribe(check);
      // Checks once straight away, as no status change may follow if everything has already caught
      // up.
      check();
    });
  }

  /**
   * Opens the database under the same name and local options as `begin`, so that it destroys the
   * same one. Callers halt first, so no running mirror is using it.
   */
  private async destroyMirror(record: SyncRecord): Promise<void> {
    const Pouch = await (this.options.loadPouch ?? loadPouch)();
    const name = (this.options.mirrorName ?? defaultMirrorName)(record.database);
    await new Pouch(name, { adapter: 'idb', ...this.options.localOptions }).destroy();
  }

  /** Forgets a diary this device synced with before. */
  private async forget(record: SyncRecord): Promise<void> {
    await this.destroyMirror(record);
    await this.options.store.forgetSync();
  }

  async stop(): Promise<void> {
    // Lets a start in progress finish first, so that it cannot store its settings after they are
    // erased here.
    await this.starting;
    // Read before the stored record is erased: the database name in it tells which mirror to
    // destroy, even if sync has not run since the app opened.
    const record = this.record ?? readRecord(await this.options.store.readSyncRecord());
    const running = this.running;
    await this.halt();
    this.record = undefined;
    this.replicationError = undefined;
    this.bridgeError = undefined;
    await this.options.store.writeSyncRecord(undefined);
    if (record !== undefined || running !== undefined) {
      const mirror = running?.record ?? record;
      if (mirror !== undefined) await this.destroyMirror(mirror);
    }
    await this.options.store.forgetSync();
    // Comes after the clean-up, so a waiting tab gets its turn only when the mirror is gone and
    // the store has forgotten the sync.
    this.releaseTab?.();
    this.update();
  }

  /** Stops everything without forgetting: for tests and a closing store. */
  async close(): Promise<void> {
    await this.starting;
    await this.halt();
  }
}

/**
 * A database called `diary` gets the mirror `orilune_sync_diary`. Changing the pattern would leave
 * existing mirrors behind under their old names.
 */
function defaultMirrorName(database: string): string {
  return `orilune_sync_${database}`;
}

let instance: Controller | undefined;

/**
 * The app's sync, made on first use with what the app gave (see syncContext). Its notices show
 * over every page from then on, whichever page or the startup made it first.
 */
export function getSyncController(): Controller {
  if (instance === undefined) {
    instance = new Controller({
      ...syncContext(),
      window: typeof window === 'undefined' ? undefined : window,
    });
    listenForNotices(instance);
  }
  return instance;
}
