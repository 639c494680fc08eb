/** Minutes the app may stay in the background before it locks again; 0 locks at once. */
export type RelockDelay = 0 | 1 | 5 | 15;

export const relockDelays: readonly RelockDelay[] = [0, 1, 5, 15];

export type LockStatus =
  /** No lock: the diary is stored in the clear. */
  | { readonly kind: 'off' }
  /** A lock is set and the diary key is not in memory: nothing may read the diary. */
  | {
      readonly kind: 'locked';
      readonly biometrics: boolean;
      /** The stored keyring cannot be read (damaged, or from a newer version): nothing opens it. */
      readonly unreadable?: true;
    }
  | { readonly kind: 'unlocked'; readonly biometrics: boolean; readonly relockAfter: RelockDelay };

/** Sealing or unsealing the stored diary after the lock was turned on or off. */
export interface MigrationProgress {
  readonly direction: 'seal' | 'unseal';
  readonly done: number;
  readonly total: number;
}

/** What the user proves they hold. */
export type LockSecret =
  | { readonly kind: 'passphrase'; readonly passphrase: string }
  | { readonly kind: 'recovery'; readonly recoveryKey: string }
  | { readonly kind: 'biometrics' };

/**
 * How an attempt with a secret ended. `cancelled` is a dismissed biometric prompt (show
 * nothing); `unsupported` means this browser or device offers no biometric unlock.
 */
export type SecretOutcome = 'ok' | 'wrong' | 'cancelled' | 'unsupported';

/** The app lock: the keyring, the diary key while unlocked, and the sealing of the diary. */
export interface LockSession {
  /** The same object until the status changes, so screens can subscribe to it. */
  status(): LockStatus;
  migration(): MigrationProgress | undefined;
  /** Called after every change of `status()` or `migration()`. */
  subscribe(listener: () => void): () => void;
  /**
   * Sets the lock with a first passphrase. Resolves once the keyring is stored and new writes
   * are sealed, with the recovery key to show once; the stored diary is sealed after that,
   * with `migration()` telling how far it got.
   */
  enable(passphrase: string): Promise<{ readonly recoveryKey: string }>;
  unlock(secret: LockSecret): Promise<SecretOutcome>;
  /** Wraps the key under a new passphrase; when locked, a successful call also unlocks. */
  changePassphrase(current: LockSecret, next: string): Promise<SecretOutcome>;
  /** Whether this browser or device can offer a biometric unlock at all. */
  biometricsAvailable(): Promise<boolean>;
  /** Adds a biometric unlock; the user proves the passphrase or recovery key first. */
  enableBiometrics(current: LockSecret): Promise<SecretOutcome>;
  disableBiometrics(): Promise<void>;
  setRelockAfter(delay: RelockDelay): Promise<void>;
  /** Turns the lock off: the diary is stored in the clear again, with `migration()` showing it. */
  disable(current: LockSecret): Promise<SecretOutcome>;
  /** Drops the key and every readable cache in every tab, and reloads onto the lock screen. */
  lockNow(): void;
  /** Deletes every entry, picture and the keyring, for a user who lost every secret. */
  erase(): Promise<void>;
}
