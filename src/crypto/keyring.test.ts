/*
 * Runs whole keyring round trips against real Web Crypto: make a keyring, seal a probe, then check
 * which secrets open the probe again and which are refused. The first group covers unlocking,
 * changing the passphrase, and adding and removing the PRF wrap; the second feeds readKeyring
 * altered copies of a good keyring. Both draw on one shared fixture promise, so a test must work
 * on copies and never change what it awaits. Refusals are told apart by error class, because
 * callers depend on the difference between a wrong secret and a damaged keyring.
 */
import { describe, expect, it } from 'vitest';
import { randomBytes, toBase64, utf8 } from './bytes';
import type { KdfParams } from './kdf';
import {
  addPrf,
  createKeyring,
  InvalidKeyringError,
  readKeyring,
  removePrf,
  rewrapPassphrase,
  unlockKeyring,
  WrongSecretError,
  type KeySecret,
  type Keyring,
} from './keyring';
import { open, seal } from './sealed';

// Small parameters keep the tests fast; one test below runs the defaults.
const fastKdf = (): KdfParams => ({
  alg: 'argon2id',
  salt: toBase64(randomBytes(16)),
  memoryKiB: 64,
  iterations: 1,
  parallelism: 1,
});
/**
 * Each call draws a new salt, so two keyrings made with the same passphrase still get different
 * passphrase wrapping keys.
 */
const options = () => ({ kdf: fastKdf() });

const passphrase = (p: string): KeySecret => ({ kind: 'passphrase', passphrase: p });
const recovery = (r: string): KeySecret => ({ kind: 'recovery', recoveryKey: r });
const prf = (output: Uint8Array): KeySecret => ({ kind: 'prf', output });

/** Whether `secret` unlocks the keyring to the key that sealed `probe`. */
async function opens(keyring: Keyring, secret: KeySecret, probe: Awaited<ReturnType<typeof seal>>) {
  // A secret that does not fit makes this reject rather than return false, so callers compare the
  // returned text with 'marker'. The additional data must equal what setup sealed with, or even
  // the right key fails.
  const key = await unlockKeyring(keyring, secret);
  return new TextDecoder().decode(await open(key, probe, utf8('aad')));
}

/**
 * 32 bytes is the shortest PRF output the keyring accepts; the refusal cases below cut it to 16.
 */
const prfOutput = new Uint8Array(32).fill(5);
const credential = { credentialId: toBase64(utf8('cred-1')), salt: toBase64(randomBytes(32)) };

/**
 * Started once when the module loads and awaited by each test that needs it, which saves repeating
 * the key derivation. The keyring without PRF and the one with it wrap the same diary key, so one
 * probe serves for both.
 */
const setup = (async () => {
  const created = await createKeyring('first passphrase', options());
  const probe = await seal(created.key, utf8('marker'), utf8('aad'));
  const withPrf = await addPrf(created.keyring, passphrase('first passphrase'), {
    ...credential,
    output: prfOutput,
  });
  return { ...created, probe, withPrf };
})();

describe('keyring', () => {
  it('holds no secret in the clear and a key that cannot be exported', async () => {
    const { keyring, key, recoveryKey } = await setup;
    const json = JSON.stringify(keyring);
    expect(json).not.toContain('first passphrase');
    // The dashes are only for display, so the key is searched for without them; a stored undashed
    // copy would otherwise slip past this check.
    expect(json).not.toContain(recoveryKey.replace(/-/g, ''));
    // Proves that the keyring survives JSON and that readKeyring accepts what createKeyring makes,
    // without losing a field.
    expect(readKeyring(JSON.parse(json))).toEqual(keyring);
    expect(key.id).toBe(keyring.keyId);
    expect(key.key.extractable).toBe(false);
    const unlocked = await unlockKeyring(keyring, passphrase('first passphrase'));
    expect(unlocked.key.extractable).toBe(false);
    // Sorted because the order of the usages does not matter here. The key can seal and open but
    // cannot wrap or be wrapped.
    expect(unlocked.key.usages.sort()).toEqual(['decrypt', 'encrypt']);
  });

  it.each<[string, (recoveryKey: string) => KeySecret]>([
    ['the passphrase', () => passphrase('first passphrase')],
    ['the recovery key', (r) => recovery(r)],
    [
      'the recovery key in lower case, spaced, O for 0',
      (r) => recovery(r.toLowerCase().replace(/-/g, ' ').replace(/0/g, 'o')),
    ],
    ['the PRF output', () => prf(prfOutput)],
  ])('unlocks with %s', async (_name, secret) => {
    const { withPrf, probe, recoveryKey } = await setup;
    expect(await opens(withPrf, secret(recoveryKey), probe)).toBe('marker');
  });

  // The refusals happen at different depths but must look alike to the caller. The all-zero
  // recovery key has a valid checksum and fails only at the unwrap, while the typo changes the
  // last check character and is stopped by the parser. The empty passphrase and the 16-byte PRF
  // output are rejected before any key is derived.
  it.each<[string, (recoveryKey: string) => KeySecret]>([
    ['a wrong passphrase', () => passphrase('first passphrasE')],
    ['an empty passphrase', () => passphrase('')],
    ['another valid recovery key', () => recovery('0000-0000-0000-0000-0000-0000-0000')],
    [
      'a recovery key with a typo',
      (r) => recovery(`${r.slice(0, -1)}${r.endsWith('0') ? '1' : '0'}`),
    ],
    ['junk for a recovery key', () => recovery('not a key')],
    ['another PRF output', () => prf(new Uint8Array(32).fill(6))],
    ['a short PRF output', () => prf(prfOutput.slice(0, 16))],
  ])('refuses %s', async (_name, secret) => {
    const { withPrf, recoveryKey } = await setup;
    await expect(unlockKeyring(withPrf, secret(recoveryKey))).rejects.toBeInstanceOf(
      WrongSecretError,
    );
  });

  it('refuses a wrapped key moved from another keyring', async () => {
    const { keyring } = await setup;
    const other = await createKeyring('first passphrase', options());
    // The recovery key is the right one for the wrap that was moved in, yet the wrapping key is
    // derived with the keyring's own keyId as salt. The ids differ, so the derived key differs and
    // AES-KW's integrity check fails.
    const mixed = { ...keyring, recovery: other.keyring.recovery };
    await expect(unlockKeyring(mixed, recovery(other.recoveryKey))).rejects.toBeInstanceOf(
      WrongSecretError,
    );
  });

  it('changes the passphrase without changing the key', async () => {
    const { withPrf, probe, recoveryKey } = await setup;
    // Authorised by the recovery key, as someone who forgot the passphrase would do it.
    const changed = await rewrapPassphrase(withPrf, recovery(recoveryKey), 'second', options());
    expect(changed.passphrase.kdf.salt).not.toBe(withPrf.passphrase.kdf.salt);
    expect(changed.keyId).toBe(withPrf.keyId);
    await expect(unlockKeyring(changed, passphrase('first passphrase'))).rejects.toBeInstanceOf(
      WrongSecretError,
    );
    // The probe was sealed before the change. Opening it with the new passphrase and with both
    // untouched wraps shows that the diary key itself stayed the same.
    expect(await opens(changed, passphrase('second'), probe)).toBe('marker');
    expect(await opens(changed, recovery(recoveryKey), probe)).toBe('marker');
    expect(await opens(changed, prf(prfOutput), probe)).toBe('marker');
    // The current secret has to open the keyring before a new wrap is made; otherwise anyone
    // holding the keyring could set a passphrase.
    await expect(
      rewrapPassphrase(withPrf, passphrase('wrong'), 'third', options()),
    ).rejects.toBeInstanceOf(WrongSecretError);
  });

  it('adds and removes a biometric unlock', async () => {
    const { keyring, withPrf, probe } = await setup;
    expect(keyring.prf).toBeUndefined();
    expect(withPrf.prf).toMatchObject(credential);
    await expect(unlockKeyring(keyring, prf(prfOutput))).rejects.toBeInstanceOf(WrongSecretError);
    const removed = removePrf(withPrf);
    expect(removed).toEqual(keyring);
    // toEqual ignores properties that are undefined, so this separate check is what proves the
    // field is gone and not merely emptied.
    expect('prf' in removed).toBe(false);
    await expect(unlockKeyring(removed, prf(prfOutput))).rejects.toBeInstanceOf(WrongSecretError);
    expect(await opens(removed, passphrase('first passphrase'), probe)).toBe('marker');
    // The credential is well formed here, so the refusal comes from the unwrap and not from the
    // argument checks, which throw TypeError.
    await expect(
      addPrf(keyring, passphrase('wrong'), { ...credential, output: prfOutput }),
    ).rejects.toBeInstanceOf(WrongSecretError);
  });

  it('is never made or rewrapped with an empty passphrase', async () => {
    const { keyring, recoveryKey } = await setup;
    await expect(createKeyring('', options())).rejects.toThrow(RangeError);
    await expect(rewrapPassphrase(keyring, recovery(recoveryKey), '', options())).rejects.toThrow(
      RangeError,
    );
  });

  it('works with the default parameters', async () => {
    const created = await createKeyring('default passphrase');
    // 46 MiB is 46 × 1024 = 47,104 KiB. This also requires that the test environment can allocate
    // that much wasm memory, as newKdfParams otherwise falls back to PBKDF2.
    expect(created.keyring.passphrase.kdf).toMatchObject({ alg: 'argon2id', memoryKiB: 47_104 });
    const probe = await seal(created.key, utf8('marker'), utf8('aad'));
    expect(await opens(created.keyring, passphrase('default passphrase'), probe)).toBe('marker');
  });
});

describe('readKeyring', () => {
  // Returns a deep copy with one field replaced, leaving the shared fixture alone. The path needs
  // at least one name, and its parents must exist: ['passphrase', 'kdf', 'alg'] walks to kdf and
  // then sets alg there.
  const change = (keyring: Keyring, path: string[], value: unknown): unknown => {
    const copy = JSON.parse(JSON.stringify(keyring)) as Record<string, unknown>;
    let at = copy;
    for (const key of path.slice(0, -1)) at = at[key] as Record<string, unknown>;
    // undefined means the field is missing, so the property is deleted instead of being set to
    // undefined.
    if (value === undefined) Reflect.deleteProperty(at, path[path.length - 1]);
    else at[path[path.length - 1]] = value;
    return copy;
  };

  it.each<[string, string[], unknown]>([
    ['KDF memory of 256 MiB + 1 KiB', ['passphrase', 'kdf', 'memoryKiB'], 262_145],
    ['an unknown KDF', ['passphrase', 'kdf', 'alg'], 'scrypt'],
    ['a missing passphrase wrap', ['passphrase', 'wrapped'], undefined],
    ['a missing recovery wrap', ['recovery'], undefined],
    ['a missing key id', ['keyId'], undefined],
    ['a key id with a slash', ['keyId'], 'abc/defghijk'],
    ['another version', ['v'], 2],
    ['bad base64', ['passphrase', 'wrapped'], 'not*base64'],
    ['a wrapped key of 32 bytes', ['recovery', 'wrapped'], toBase64(new Uint8Array(32))],
    ['a PRF wrap without its credential', ['prf', 'credentialId'], undefined],
    ['a PRF salt that is not base64', ['prf', 'salt'], '???'],
  ])('refuses %s', async (_name, path, value) => {
    // Starts from the keyring with a PRF wrap, since the PRF cases need one to break. Each case
    // changes a single field, so nothing else can be the cause of the refusal.
    const { withPrf } = await setup;
    expect(() => readKeyring(change(withPrf, path, value))).toThrow(InvalidKeyringError);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['an array', []],
    ['a string', 'keyring'],
  ])('refuses %s', (_name, value) => {
    expect(() => readKeyring(value)).toThrow(InvalidKeyringError);
  });

  it('accepts 256 MiB and drops unknown fields', async () => {
    const { withPrf } = await setup;
    // 256 × 1024 = 262,144 KiB is the largest accepted value; the refusal table above tries one
    // more. Only the parameters are read, so no such memory is allocated.
    const big = change(withPrf, ['passphrase', 'kdf', 'memoryKiB'], 262_144);
    expect(readKeyring(big)).toMatchObject({ passphrase: { kdf: { memoryKiB: 262_144 } } });
    expect(readKeyring({ ...withPrf, note: 'x' })).toEqual(withPrf);
  });
});
