import { readKeyring, type Keyring } from '../../crypto';
import { relockDelays, type RelockDelay } from './lockTypes';

/** What the lock keeps in the diary database, in the clear: nothing in it is secret. */
export interface LockRecord {
  readonly keyring: Keyring;
  readonly relockAfter: RelockDelay;
  /** Set while the stored diary is being sealed or unsealed, so a new start carries on. */
  readonly migrating?: 'seal' | 'unseal';
}

export const defaultRelockAfter: RelockDelay = 1;

/**
 * The record as stored, validated. A keyring that fails validation still means a lock is set:
 * the record then reads with `keyring` undefined, and nothing unlocks.
 */
export function readLockRecord(value: unknown): {
  readonly record: LockRecord | undefined;
  readonly locked: boolean;
} {
  if (value === undefined) return { record: undefined, locked: false };
  const raw = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  let keyring: Keyring;
  try {
    keyring = readKeyring(raw['keyring']);
  } catch {
    return { record: undefined, locked: true };
  }
  const relock = raw['relockAfter'];
  const migrating = raw['migrating'];
  return {
    record: {
      keyring,
      relockAfter: relockDelays.find((d) => d === relock) ?? defaultRelockAfter,
      ...(migrating === 'seal' || migrating === 'unseal' ? { migrating } : {}),
    },
    locked: true,
  };
}
