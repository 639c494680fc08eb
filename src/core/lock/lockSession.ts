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
import type { DiaryStore } from '../../diary/diaryStore';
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
  migrate(key: DiaryKey, toSealed: boolean, onProgress: (done: number) => void): Promise<void>;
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
  /** Tabs on the same diary share it; undefined where there are no other tabs. */
  readonly channelName: string | undefined;
}

type Message = 'locked' | 'changed';

class Session implements LockSession {
  private current: LockStatus;
  private progress: MigrationProgress | undefined;
  private key: DiaryKey | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly channel: BroadcastChannel | undefined;
  private migrationRun: Promise<void> | undefined;

  constructor(
    private readonly deps: LockDependencies,
    private record: LockRecord | undefined,
    locked: boolean,
  ) {
    this.current = locked
      ? { kind: 'locked', biometrics: record?.keyring.prf !== undefined }
      : { kind: 'off' };
    this.channel =
      deps.channelName !== undefined && typeof BroadcastChannel === 'function'
        ? new BroadcastChannel(deps.channelName)
        : undefined;
    this.channel?.addEventListener('message', (e: MessageEvent<Message>) => {
      // Another tab locked, or set or removed the lock: this one starts again from its gate.
      if (e.data === 'changed' || this.current.kind === 'unlocked') void this.leave();
    });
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

  private async writeRecord(record: LockRecord | undefined): Promise<void> {
    await this.deps.store.writeLockRecord(record);
    this.record = record;
  }

  /** Puts the key to work in the store and the pictures, and finishes any migration. */
  private apply(key: DiaryKey): void {
    this.key = key;
    const sealing = () => this.record !== undefined && this.record.migrating !== 'unseal';
    this.deps.store.useKey(key, sealing());
    this.deps.pictures.use(key, sealing);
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
    await this.writeRecord({ keyring, relockAfter: defaultRelockAfter, migrating: 'seal' });
    this.apply(key);
    this.tell('changed');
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
      const rewrapped = await rewrapPassphrase(keyring, proven, next);
      await this.writeRecord({ ...(this.record as LockRecord), keyring: rewrapped });
      if (this.key === undefined) this.apply(key);
      else this.setStatus();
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
      const next = await addPrf(keyring, proven, {
        credentialId: base64OfUrl(credential.credentialId),
        salt: base64OfUrl(credential.salt),
        output: credential.output,
      });
      await this.writeRecord({ ...(this.record as LockRecord), keyring: next });
      this.setStatus();
    }).catch((error: unknown) => {
      if (error instanceof Outcome) return error.outcome;
      throw error;
    });
  }

  async disableBiometrics(): Promise<void> {
    const record = this.record;
    if (record === undefined) return;
    await this.writeRecord({ ...record, keyring: removePrf(record.keyring) });
    this.setStatus();
  }

  async setRelockAfter(delay: RelockDelay): Promise<void> {
    const record = this.record;
    if (record === undefined) return;
    await this.writeRecord({ ...record, relockAfter: delay });
    this.setStatus();
  }

  disable(current: LockSecret): Promise<SecretOutcome> {
    return this.withSecret(current, async (keyring, proven) => {
      const key = await unlockKeyring(keyring, proven);
      await this.writeRecord({ ...(this.record as LockRecord), migrating: 'unseal' });
      this.apply(key);
      await this.migrationRun;
      // A failed run leaves the lock on, half unsealed; the next unlock carries on.
      if (this.record !== undefined) throw new Error('The diary could not be unsealed');
    });
  }

  /** Seals or unseals what is stored, as the record says; one run at a time. */
  private migrate(): Promise<void> {
    this.migrationRun ??= this.runMigration().finally(() => {
      this.migrationRun = undefined;
    });
    return this.migrationRun;
  }

  private async runMigration(): Promise<void> {
    const key = this.key;
    const direction = this.record?.migrating;
    if (key === undefined || direction === undefined) return;
    const pictures = await this.deps.pictures.count();
    let rows = 0;
    const report = (done: number, total: number) => {
      this.progress = { direction, done, total };
      this.emit();
    };
    try {
      await this.deps.store.migrateRows((done, total) => {
        rows = total;
        report(done, total + pictures);
      });
      await this.deps.pictures.migrate(key, direction === 'seal', (done) =>
        report(rows + done, rows + pictures),
      );
      if (direction === 'seal') {
        await this.writeRecord({
          keyring: (this.record as LockRecord).keyring,
          relockAfter: (this.record as LockRecord).relockAfter,
        });
      } else {
        await this.writeRecord(undefined);
        this.key = undefined;
        this.deps.store.useKey(undefined, false);
        this.deps.pictures.use(undefined, () => false);
        this.tell('changed');
      }
    } catch (error) {
      // What is done stays done; the next unlock carries on from there.
      appLog('The diary could not be migrated', error);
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
    await this.deps.store.eraseDiary();
    await this.deps.pictures.eraseAll();
    this.record = undefined;
    this.tell('changed');
    void this.leave();
  }

  private tell(message: Message): void {
    this.channel?.postMessage(message);
  }

  /** Reloading drops the key, the caches, the blob URLs and the editor's DOM at once. */
  private async leave(): Promise<void> {
    try {
      await this.deps.beforeReload();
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
  return new Session(deps, record, locked);
}
