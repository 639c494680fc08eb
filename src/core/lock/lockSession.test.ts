/*
 * Runs the lock session against a diary store and the file layer, and compares its answers with
 * what is really stored. Most tests start from lockedDiary, which turns the lock on, waits for the
 * sealing to end, removes the file cipher and opens the same database through another store, as a
 * restart would. getRaw and rawPicture look at the stored form, where the marker text tells plain
 * content from sealed. The file cipher is shared by the whole module, so it is removed after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../diary/dateTime';
import { DiaryStore } from '../../diary/diaryStore';
import { isSealedRow } from '../../diary/rowSeal';
import { files, installFileCipher, storedFiles } from '../../platform/files';
import { entry, freshDbName, getRaw, putRaw } from '../../test/diaryTestSupport';
import { openTestLock } from '../../test/lockSupport';
import type { Biometrics } from '../../platform/biometrics';
import { UnreadableLeftError } from './lockSession';
import type { LockSession } from './lockTypes';

const opened: DiaryStore[] = [];

afterEach(() => {
  installFileCipher(undefined);
  opened.splice(0).forEach((store) => store.close());
});

async function openStore(name: string): Promise<DiaryStore> {
  const store = await DiaryStore.open(name);
  opened.push(store);
  return store;
}

const marker = 'MARKER-lock';
const picture = '/DATA/image/photo.png';

/**
 * The stored record carries `migrating` while a conversion runs, so its absence marks the end. The
 * check is repeated until it passes or ten seconds are over.
 */
async function settled(store: DiaryStore): Promise<void> {
  await vi.waitFor(
    async () => expect(await store.readLockRecord()).not.toHaveProperty('migrating'),
    {
      timeout: 10_000,
    },
  );
}

/**
 * Sealed bytes need not be valid UTF-8; TextDecoder replaces what it cannot decode instead of
 * throwing, so the result can still be searched for the marker.
 */
async function rawPicture(): Promise<string> {
  return new TextDecoder().decode(await (await storedFiles.readStored(picture)).arrayBuffer());
}

/** A diary of two entries and a picture, locked with "first passphrase" and opened again. */
async function lockedDiary(): Promise<{ name: string; recoveryKey: string; lock: LockSession }> {
  const name = freshDbName();
  const store = await openStore(name);
  await store.putDiary(entry(1, DateTime.local(2024, 3, 5)).copyWith({ title: `${marker} 1` }));
  await store.putDiary(
    entry(2, DateTime.local(2024, 3, 6), true).copyWith({ title: `${marker} 2` }),
  );
  await files.writeFile(picture, new Blob([`${marker} pixels`]));
  const { lock } = await openTestLock(store);
  const { recoveryKey } = await lock.enable('first passphrase');
  expect(lock.status().kind).toBe('unlocked');
  await settled(store);
  // The cipher from enable would otherwise remain in place, and the session opened next would not
  // start as it does after a reload.
  installFileCipher(undefined);
  const again = await openStore(name);
  return { name, recoveryKey, lock: (await openTestLock(again)).lock };
}

describe('the lock session', () => {
  it('seals the stored diary and its pictures, and opens on the lock screen next time', async () => {
    const { name, lock } = await lockedDiary();
    const raw = await getRaw(name);
    expect(raw.every(isSealedRow)).toBe(true);
    expect(JSON.stringify(raw)).not.toContain(marker);
    expect(await rawPicture()).not.toContain(marker);
    expect(lock.status()).toEqual({ kind: 'locked', biometrics: false });
  });

  it.each([
    ['a wrong passphrase', { kind: 'passphrase', passphrase: 'second passphrase' }, 'wrong'],
    ['the passphrase', { kind: 'passphrase', passphrase: 'first passphrase' }, 'ok'],
    [
      'a wrong recovery key',
      { kind: 'recovery', recoveryKey: '0000-0000-0000-0000-0000-0000-0000' },
      'wrong',
    ],
    ['no enrolled biometrics', { kind: 'biometrics' }, 'unsupported'],
  ] as const)('answers an unlock with %s', async (_case, secret, outcome) => {
    // Each case gets a diary of its own, so an attempt cannot affect the next one. Failed attempts
    // are answered with a value, not an exception.
    const { lock } = await lockedDiary();
    expect(await lock.unlock(secret)).toBe(outcome);
    expect(lock.status().kind).toBe(outcome === 'ok' ? 'unlocked' : 'locked');
  });

  it('recovers with the recovery key to a new passphrase, which alone opens it then', async () => {
    const { name, recoveryKey, lock } = await lockedDiary();
    // The key is given in lower case with spaces for hyphens, as someone might type it from paper,
    // and must still be accepted.
    const typed = recoveryKey.toLowerCase().replaceAll('-', ' ');
    expect(
      await lock.changePassphrase({ kind: 'recovery', recoveryKey: typed }, 'new passphrase'),
    ).toBe('ok');
    expect(lock.status().kind).toBe('unlocked');
    // A new store and session have to read the changed keyring from the database, so the answers
    // below do not come from what the first session holds in memory.
    const store = await openStore(name);
    const next = (await openTestLock(store)).lock;
    expect(await next.unlock({ kind: 'passphrase', passphrase: 'first passphrase' })).toBe('wrong');
    expect(await next.unlock({ kind: 'passphrase', passphrase: 'new passphrase' })).toBe('ok');
    expect((await store.findDiary(1))?.title).toBe(`${marker} 1`);
    expect(await (await files.readFile(picture)).text()).toBe(`${marker} pixels`);
  });

  it('turned off, stores everything in the clear again and forgets the keyring', async () => {
    const { name, lock } = await lockedDiary();
    // The session is still locked here: disable checks the secret it is given and needs no unlock
    // first. A wrong one must leave the lock on, or the next call could not answer 'ok'.
    expect(await lock.disable({ kind: 'passphrase', passphrase: 'nope nope' })).toBe('wrong');
    expect(await lock.disable({ kind: 'passphrase', passphrase: 'first passphrase' })).toBe('ok');
    expect(lock.status().kind).toBe('off');
    installFileCipher(undefined);
    expect((await getRaw(name)).some(isSealedRow)).toBe(false);
    expect(await rawPicture()).toBe(`${marker} pixels`);
    // This store is never given a key, so reading both titles from it shows that the rows
    // themselves are plain.
    const store = await openStore(name);
    expect(await store.readLockRecord()).toBeUndefined();
    expect((await store.findAllDiaries()).map((d) => d.title)).toEqual([
      `${marker} 1`,
      `${marker} 2`,
    ]);
  });

  it('carries on a sealing that was cut short at the next unlock', async () => {
    const { name } = await lockedDiary();
    const store = await openStore(name);
    const record = (await store.readLockRecord()) as object;
    // Restores the flag that an interrupted run leaves behind; the rest of the record stays, so
    // the passphrase still fits.
    await store.writeLockRecord({ ...record, migrating: 'seal' });
    // A row written plain before the run reached it.
    await store.putDiary(entry(3, DateTime.local(2024, 3, 7)).copyWith({ title: `${marker} 3` }));
    const resumed = (await openTestLock(await openStore(name))).lock;
    expect(await resumed.unlock({ kind: 'passphrase', passphrase: 'first passphrase' })).toBe('ok');
    await settled(store);
    expect((await getRaw(name)).every(isSealedRow)).toBe(true);
  });

  it('adds a biometric unlock, which then opens the diary without the passphrase', async () => {
    const { name } = await lockedDiary();
    // The key material of the biometric unlock. The device has to give the same bytes at enrolment
    // and at each later evaluation, so they are made once and `answer` switches between them and a
    // cancelled prompt.
    const output = crypto.getRandomValues(new Uint8Array(32));
    const asked: string[] = [];
    let answer: Uint8Array | 'cancelled' = output;
    // The device's side: WebAuthn names its credentials in base64url.
    const device: Biometrics = {
      available: async () => true,
      enroll: async () => ({ credentialId: '-_8', salt: 'q83v_w', output }),
      // The comma expression notes the call first and then gives whatever `answer` holds at that
      // moment.
      evaluate: async (id, salt) => (asked.push(`${id} ${salt}`), answer),
    };
    const { lock } = await openTestLock(await openStore(name), { biometrics: device });
    expect(await lock.enableBiometrics({ kind: 'passphrase', passphrase: 'wrong one' })).toBe(
      'wrong',
    );
    expect(
      await lock.enableBiometrics({ kind: 'passphrase', passphrase: 'first passphrase' }),
    ).toBe('ok');
    // Enrolling checks the passphrase but does not unlock: only the biometrics flag changes.
    expect(lock.status()).toEqual({ kind: 'locked', biometrics: true });

    const next = (await openTestLock(await openStore(name), { biometrics: device })).lock;
    answer = 'cancelled';
    expect(await next.unlock({ kind: 'biometrics' })).toBe('cancelled');
    answer = output;
    expect(await next.unlock({ kind: 'biometrics' })).toBe('ok');
    // The session passes on standard base64: '-' becomes '+', '_' becomes '/', and '=' fills up to
    // a multiple of four, so '-_8' turns into '+/8=' and 'q83v_w' into 'q83v/w=='. The two entries
    // are the cancelled and the successful unlock; enrolling asks for no evaluation.
    expect(asked).toEqual(['+/8= q83v/w==', '+/8= q83v/w==']);
    expect(next.status()).toMatchObject({ kind: 'unlocked', biometrics: true });
  });

  it('builds on what another tab changed: a new passphrase survives a delay set elsewhere', async () => {
    const { name, lock: tabA } = await lockedDiary();
    const tabB = (await openTestLock(await openStore(name))).lock;
    expect(await tabA.unlock({ kind: 'passphrase', passphrase: 'first passphrase' })).toBe('ok');
    expect(await tabB.unlock({ kind: 'passphrase', passphrase: 'first passphrase' })).toBe('ok');
    expect(
      await tabA.changePassphrase(
        { kind: 'passphrase', passphrase: 'first passphrase' },
        'second one',
      ),
    ).toBe('ok');
    // tabB unlocked before the passphrase changed. If it wrote back the record it read then, the
    // old keyring would return and 'first passphrase' would open the diary again.
    await tabB.setRelockAfter(15);

    const next = (await openTestLock(await openStore(name))).lock;
    expect(await next.unlock({ kind: 'passphrase', passphrase: 'first passphrase' })).toBe('wrong');
    expect(await next.unlock({ kind: 'passphrase', passphrase: 'second one' })).toBe('ok');
    expect(next.status()).toMatchObject({ kind: 'unlocked', relockAfter: 15 });
  });

  it('keeps the lock on when an entry does not open, rather than drop the only key to it', async () => {
    const { name, lock } = await lockedDiary();
    const rows = (await getRaw(name)) as { sealed: { ct: Uint8Array } }[];
    const damaged = rows[0];
    const ct = damaged.sealed.ct.slice();
    // Flips the lowest bit of the first ciphertext byte, on a copy; this is enough to keep the row
    // from opening. The other row stays intact.
    ct[0] = (ct[0] ?? 0) ^ 1;
    await putRaw(name, [{ ...damaged, sealed: { ...damaged.sealed, ct } }]);
    const off = lock.disable({ kind: 'passphrase', passphrase: 'first passphrase' });
    // The passphrase is right, so the answer is not 'wrong': the call rejects with an error of its
    // own that tells the caller why the lock stays.
    await expect(off).rejects.toBeInstanceOf(UnreadableLeftError);
    expect(lock.status().kind).toBe('unlocked');
    const store = await openStore(name);
    // With the flag left in place, the next unlock would take up the unsealing again.
    expect(await store.readLockRecord()).not.toHaveProperty('migrating');
    installFileCipher(undefined);
    // Covers the intact row as well as the damaged one: giving up must not leave a part of the
    // diary in the clear.
    expect((await getRaw(name)).every(isSealedRow)).toBe(true);
    expect(await rawPicture()).not.toContain(marker);
  });

  it('reads a keyring it cannot read as locked for good, and says so', async () => {
    const name = freshDbName();
    const store = await openStore(name);
    // This keyring fails validation, which readLockRecord reports as locked without a record.
    // Treating it as no lock would show the diary as open while its rows may be sealed.
    await store.writeLockRecord({ keyring: { v: 2, future: true }, relockAfter: 1 });
    const { lock } = await openTestLock(store);
    expect(lock.status()).toEqual({ kind: 'locked', biometrics: false, unreadable: true });
    expect(await lock.unlock({ kind: 'passphrase', passphrase: 'anything at all' })).toBe('wrong');
  });

  it('erases every entry, picture and the keyring, then starts again', async () => {
    const { name } = await lockedDiary();
    const store = await openStore(name);
    const { lock, reloads } = await openTestLock(store);
    // No secret is asked for and the session is still locked, so someone who has lost both
    // passphrase and recovery key can start over.
    await lock.erase();
    expect(await getRaw(name)).toEqual([]);
    expect(await store.readLockRecord()).toBeUndefined();
    expect(await files.exists(picture)).toBe(false);
    // The reload may come after erase has resolved, so it is waited for; exactly one is expected.
    await vi.waitFor(() => expect(reloads()).toBe(1));
  });

  it('saves what is open before it reloads to lock', async () => {
    const store = await openStore(freshDbName());
    const order: string[] = [];
    const { lock } = await openTestLock(store, {
      beforeReload: async () => void order.push('saved'),
      reload: () => void order.push('reloaded'),
    });
    await lock.enable('some passphrase');
    // lockNow returns nothing to await, so the order is polled until both steps are noted.
    lock.lockNow();
    await vi.waitFor(() => expect(order).toEqual(['saved', 'reloaded']));
    // The sealing begun by enable may still be using the store, which afterEach closes.
    await settled(store);
  });
});
