/*
 * Puts different storage objects on navigator and checks that the request answers the browser's
 * decision, false when asking fails, and 'unsupported' when there is no persist function to call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { requestPersistentStorage } from './storagePersistence';

function stubStorage(value: unknown) {
  // The own property hides whatever the prototype offers until the cleanup deletes it.
  Object.defineProperty(navigator, 'storage', { value, configurable: true });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'storage');
});

describe('requestPersistentStorage', () => {
  it.each([
    ['granted', { persist: async () => true }, true],
    ['denied', { persist: async () => false }, false],
    ['failing', { persist: () => Promise.reject(new Error('no')) }, false],
    ['without persist', {}, 'unsupported'],
    ['without storage', undefined, 'unsupported'],
  ])('%s → %s', async (_, storage, expected) => {
    stubStorage(storage);
    expect(await requestPersistentStorage()).toBe(expected);
  });
});
