import {
  addPrf,
  createKeyring,
  removePrf,
  rewrapPassphrase,
  unlockKeyring,
  WrongSecretError,
  type DiaryKey,
  type KeySecret,
  type Keyring,
} from '../../crypto';
import { keepRecord, type DiaryStore } from '../../diary/diaryStore';
import type { Biometrics } from '../../platform/biometrics';
import { appLog } from '../log';
import { defaultRelockAfter, readLockRecord, type LockRecord } from './lockRecord';
import type {
  LockSecret,
  LockSession,
  LockStatus,
  MigrationProgress,
  RelockDelay,
  SecretOutcome,
} from './lockTypes';

/** The picture directory's side of the lock. */
export interface LockPictures {
  /** Opens sealed pictures with `key` (none: pictures pass through); seals writes while asked. */
  use(key: DiaryKey | undefined, sealWrites: () => boolean): void;
  count(): Promise<number>;
  /** Seals or opens every picture; those whose seal does not open are left and counted. */
  migrate(
    key: DiaryKey,
    toSealed: boolean,
    onProgress: (done: number) => void,
  ): Promise<{ readonly unreadable: number }>;
  eraseAll(): Promise<void>;
}

export interface LockDependencies {
  readonly store: DiaryStore;
  readonly pictures: LockPictures;
  readonly biometrics: Biometrics;
  /** What a biometric credential is listed under on the device. */
  readonly credentialName: string;
  /** Saves what is open before the page goes: a reload must not drop a word. */
  readonly beforeReload: () => Promise<void>;
  readonly reload: () => void;
  /** Hides the screen at once when the app locks, before the reload takes it away. */
  readonly conceal: () => void;
  /** Deletes readable copies the app left in its temporary places (exports, say). */
  readonly forgetCopies: () => Promise<void>;
  /** Tabs on the same diary share it; undefined where there are no other tabs. */
  readonly channelName: string | undefined;
}

/**
 * What a tab tells the others: `locked` (lock too), `changed` (the lock was set, removed or
 * erased: start again from the gate), `record` (read the record again), `erasing` (go at once).
 */
type Message = 'locked' | 'changed' | 'record' | 'erasing';

/** How long the work before a reload may take before the page goes anyway. */
const beforeReloadMs = 5000;

/** Turning the lock off stopped because some entries or pictures do not open: it stays on. */
export class UnreadableLeftError extends Error {
  constructor(readonly unreadable: number) {
    super(`${unreadable} entries or pictures do not open; the lock stays on`);
    this.name = 'UnreadableLeftError';
  }
}

/** The keyring changed under this tab's feet (another tab rewrapped it): try again. */
class RecordConflict extends Error {}

class Session implements LockSession {
  private current: LockStatus;
  private progress: MigrationProgress | undefined;
  private key: DiaryKey | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly channel: BroadcastChannel | undefined;
  private migrationRun: Promise<number> | undefined;
  private leaving = false;

  constructor(
    private readonly deps: LockDependencies,
    private record: LockRecord | undefined,
    locked: boolean,
  ) {
    this.current = !locked
      ? { kind: 'off' }
      : record === undefined
        ? { kind: 'locked', biometrics: false, unreadable: true }
        : { kind: 'locked', biometrics: record.keyring.prf !== undefined };
    this.channel =
      deps.channelName !== undefined && typeof BroadcastChannel === 'function'
        ? new BroadcastChannel(deps.channelName)
        : undefined;
    this.channel?.addEventListener('message', (e: MessageEvent<Message>) => this.heard(e.data));
  }

  private heard(message: Message): void {
    switch (message) {
      case 'record':
        void this.refresh();
        return;
      case 'erasing':
        // Everything is being deleted at the user's word: nothing here is saved first.
        this.key = undefined;
        this.leaving = true;
        this.deps.reload();
        return;
      case 'locked':
        if (this.current.kind === 'unlocked') void this.leave();
        return;
      case 'changed':
        void this.leave();
    }
  }

  status(): LockStatus {
    return this.current;
  }

  migration(): MigrationProgress | undefined {
    return this.progress;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private setStatus(): void {
    const record = this.record;
    this.current =
      record === undefined
        ? { kind: 'off' }
        : this.key === undefined
          ? { kind: 'locked', biometrics: record.keyring.prf !== undefined }
          : {
              kind: 'unlocked',
              biometrics: record.keyring.prf !== undefined,
              relockAfter: record.relockAfter,
            };
    this.emit();
  }

  private sealing(): boolean {
    return this.record !== undefined && this.record.migrating !== 'unseal';
  }

  /** Reads the record again, as another tab changed it, and writes as it now says. */
  private async refresh(): Promise<LockRecord | undefined> {
    const { record } = readLockRecord(await this.deps.store.readLockRecord());
    this.record = record;
    if (this.key !== undefined) this.deps.store.useKey(this.key, this.sealing());
    this.setStatus();
    return record;
  }

  /**
   * Changes the record as stored now. With `base`, the stored keyring must still be that one,
   * or the change is refused with RecordConflict; a change never undoes another tab's.
   */
  private async change(
    update: (record: LockRecord) => LockRecord | undefined,
    base?: Keyring,
  ): Promise<void> {
    let conflict = false;
    const stored = await this.deps.store.updateLockRecord((current) => {
      const { record } = readLockRecord(current);
      if (record === undefined) return keepRecord;
      if (base !== undefined && JSON.stringify(record.keyring) !== JSON.stringify(base)) {
        conflict = true;
        return keepRecord;
      }
      return update(record);
    });
    if (conflict) throw new RecordConflict();
    this.record = readLockRecord(stored).record;
    if (this.key !== undefined) this.deps.store.useKey(this.key, this.sealing());
    this.tell('record');
    this.setStatus();
  }

  /** Runs a keyring change over the freshest keyring, again if another tab changed it meanwhile. */
  private async changeKeyring(work: (keyring: Keyring) => Promise<Keyring>): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      const base = (await this.refresh())?.keyring;
      if (base === undefined) throw new WrongSecretError('The lock is no longer set');
      const next = await work(base);
      try {
        await this.change((record) => ({ ...record, keyring: next }), base);
        return;
      } catch (error) {
        if (!(error instanceof RecordConflict) || attempt >= 2) throw error;
      }
    }
  }

  /** Puts the key to work in the store and the pictures, and finishes any migration. */
  private apply(key: DiaryKey): void {
    this.key = key;
    this.deps.store.useKey(key, this.sealing());
    this.deps.pictures.use(key, () => this.sealing());
    this.setStatus();
    if (this.record?.migrating !== undefined) void this.migrate();
  }

  private async secretOf(secret: LockSecret): Promise<KeySecret | Exclude<SecretOutcome, 'ok'>> {
    if (secret.kind !== 'biometrics') return secret;
    const prf = this.record?.keyring.prf;
    if (prf === undefined) return 'unsupported';
    const output = await this.deps.biometrics.evaluate(prf.credentialId, prf.salt);
    return typeof output === 'string' ? output : { kind: 'prf', output };
  }

  /** Runs `work` with the secret proven; a wrong one is an outcome, not a failure. */
  private async withSecret(
    secret: LockSecret,
    work: (keyring: Keyring, proven: KeySecret) => Promise<void>,
  ): Promise<SecretOutcome> {
    const record = this.record;
    if (record === undefined) return 'wrong';
    const proven = await this.secretOf(secret);
    if (typeof proven === 'string') return proven;
    try {
      await work(record.keyring, proven);
      return 'ok';
    } catch (error) {
      if (error instanceof WrongSecretError) return 'wrong';
      throw error;
    }
  }

  async enable(passphrase: string): Promise<{ readonly recoveryKey: string }> {
    if (this.record !== undefined) throw new Error('The lock is set already');
    const { keyring, key, recoveryKey } = await createKeyring(passphrase);
    const record: LockRecord = { keyring, relockAfter: defaultRelockAfter, migrating: 'seal' };
    let setElsewhere = false;
    await this.deps.store.updateLockRecord((current) => {
      setElsewhere = current !== undefined;
      return setElsewhere ? keepRecord : record;
    });
    if (setElsewhere) throw new Error('The lock was set in another tab');
    this.record = record;
    this.apply(key);
    // Other tabs save what they hold and come back to the lock screen.
    this.tell('changed');
    await this.deps.forgetCopies();
    return { recoveryKey };
  }

  unlock(secret: LockSecret): Promise<SecretOutcome> {
    return this.withSecret(secret, async (keyring, proven) => {
      this.apply(await unlockKeyring(keyring, proven));
    });
  }

  changePassphrase(current: LockSecret, next: string): Promise<SecretOutcome> {
    return this.withSecret(current, async (keyring, proven) => {
      const key = await unlockKeyring(keyring, proven);
      await this.changeKeyring((base) => rewrapPassphrase(base, proven, next));
      if (this.key === undefined) this.apply(key);
    });
  }

  async biometricsAvailable(): Promise<boolean> {
    try {
      return await this.deps.biometrics.available();
    } catch {
      return false;
    }
  }

  enableBiometrics(current: LockSecret): Promise<SecretOutcome> {
    return this.withSecret(current, async (keyring, proven) => {
      // The secret is proven before the device is asked, so a wrong one never enrols.
      await unlockKeyring(keyring, proven);
      const credential = await this.deps.biometrics.enroll(this.deps.credentialName);
      if (typeof credential === 'string') throw new Outcome(credential);
      await this.changeKeyring((base) =>
        addPrf(base, proven, {
          credentialId: base64OfUrl(credential.credentialId),
          salt: base64OfUrl(credential.salt),
          output: credential.output,
        }),
      );
    }).catch((error: unknown) => {
      if (error instanceof Outcome) return error.outcome;
      throw error;
    });
  }

  async disableBiometrics(): Promise<void> {
    if (this.record === undefined) return;
    await this.changeKeyring(async (base) => removePrf(base));
  }

  async setRelockAfter(delay: RelockDelay): Promise<void> {
    if (this.record === undefined) return;
    await this.change((record) => ({ ...record, relockAfter: delay }));
  }

  disable(current: LockSecret): Promise<SecretOutcome> {
    return this.withSecret(current, async (keyring, proven) => {
      const key = await unlockKeyring(keyring, proven);
      // Other tabs hear of it first and write plain from then on.
      await this.change((record) => ({ ...record, migrating: 'unseal' }));
      this.apply(key);
      const unreadable = (await this.migrationRun) ?? 0;
      if (unreadable > 0) {
        // The key is all that could still open them: keep it, and seal the rest again.
        await this.change((record) => ({ ...record, migrating: 'seal' }));
        await this.migrate();
        throw new UnreadableLeftError(unreadable);
      }
      // A failed run leaves the lock on, half unsealed; the next unlock carries on.
      if (this.record !== undefined) throw new Error('The diary could not be unsealed');
    });
  }

  /**
   * Seals or unseals what is stored, as the record says; one run at a time. Resolves to how
   * many entries and pictures did not open.
   */
  private migrate(): Promise<number> {
    this.migrationRun ??= this.runMigration().finally(() => {
      this.migrationRun = undefined;
    });
    return this.migrationRun;
  }

  private async runMigration(): Promise<number> {
    const key = this.key;
    const direction = this.record?.migrating;
    if (key === undefined || direction === undefined) return 0;
    const pictures = await this.deps.pictures.count();
    let rows = 0;
    const report = (done: number, total: number) => {
      this.progress = { direction, done, total };
      this.emit();
    };
    try {
      const entries = await this.deps.store.migrateRows((done, total) => {
        rows = total;
        report(done, total + pictures);
      });
      const files = await this.deps.pictures.migrate(key, direction === 'seal', (done) =>
        report(rows + done, rows + pictures),
      );
      const unreadable = entries.unreadable + files.unreadable;
      if (direction === 'seal') {
        // Unless the lock is being turned off meanwhile, the sealing is done.
        await this.change((record) =>
          record.migrating === 'seal'
            ? { keyring: record.keyring, relockAfter: record.relockAfter }
            : record,
        );
      } else if (unreadable === 0) {
        await this.change((record) => (record.migrating === 'unseal' ? undefined : record));
        this.key = undefined;
        this.deps.store.useKey(undefined, false);
        this.deps.pictures.use(undefined, () => false);
        this.tell('changed');
      }
      return unreadable;
    } catch (error) {
      // What is done stays done; the next unlock carries on from there.
      appLog('The diary could not be migrated', error);
      return 0;
    } finally {
      this.progress = undefined;
      this.setStatus();
    }
  }

  lockNow(): void {
    this.tell('locked');
    void this.leave();
  }

  async erase(): Promise<void> {
    this.tell('erasing');
    await this.deps.store.eraseDiary();
    await this.deps.pictures.eraseAll();
    this.record = undefined;
    this.tell('changed');
    void this.leave();
  }

  private tell(message: Message): void {
    this.channel?.postMessage(message);
  }

  /**
   * Reloading drops the key, the caches, the blob URLs and the editor's DOM at once. What is
   * open is saved first, but a save that hangs does not keep the diary open.
   */
  private async leave(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    this.deps.conceal();
    try {
      await Promise.race([
        this.deps.beforeReload(),
        new Promise((resolve) => setTimeout(resolve, beforeReloadMs)),
      ]);
    } catch (error) {
      appLog('Saving before the lock failed', error);
    } finally {
      this.key = undefined;
      this.deps.reload();
    }
  }
}

/** WebAuthn names credentials in base64url; the keyring keeps base64, which it reads back too. */
function base64OfUrl(text: string): string {
  const plain = text.replaceAll('-', '+').replaceAll('_', '/');
  return plain + '='.repeat((4 - (plain.length % 4)) % 4);
}

/** A failed enrolment, carried out of the keyring work. */
class Outcome extends Error {
  constructor(readonly outcome: Exclude<SecretOutcome, 'ok'>) {
    super(outcome);
  }
}

/** Reads the lock's record; nothing of the diary is read until an unlock when a lock is set. */
export async function openLockSession(deps: LockDependencies): Promise<LockSession> {
  const { record, locked } = readLockRecord(await deps.store.readLockRecord());
  // A copy left by an export that was cut short must not outlive it on a locked device.
  if (locked)
    void deps.forgetCopies().catch((error: unknown) => appLog('Cleaning up failed', error));
  return new Session(deps, record, locked);
}
