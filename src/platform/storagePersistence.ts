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
