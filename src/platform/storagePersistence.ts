/** Asks the browser to keep our storage under pressure; never rejects. */
export async function requestPersistentStorage(): Promise<boolean | 'unsupported'> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (storage === undefined || typeof storage.persist !== 'function') return 'unsupported';
  try {
    return await storage.persist();
  } catch {
    return false;
  }
}

/** Whether the browser already keeps our storage under pressure; never rejects. */
export async function isStoragePersisted(): Promise<boolean | 'unsupported'> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (storage === undefined || typeof storage.persisted !== 'function') return 'unsupported';
  try {
    return await storage.persisted();
  } catch {
    return false;
  }
}

export interface StorageEstimateBytes {
  readonly usage: number;
  readonly quota: number;
}

/** The browser's estimate of the space we use and may use, or undefined where it gives none. */
export async function estimateStorage(): Promise<StorageEstimateBytes | undefined> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (storage === undefined || typeof storage.estimate !== 'function') return undefined;
  try {
    const { usage, quota } = await storage.estimate();
    return usage === undefined || quota === undefined ? undefined : { usage, quota };
  } catch {
    return undefined;
  }
}
