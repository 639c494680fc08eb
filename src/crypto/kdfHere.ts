import { argon2id } from 'hash-wasm';
import { buffer, fromBase64, utf8 } from './bytes';
import { readKdfParams, type KdfParams } from './kdfParams';

const keyLength = 32;

// The same passphrase typed on another keyboard or input method may come in another
// Unicode form; NFC makes them one.
const passphraseBytes = (passphrase: string) => utf8(passphrase.normalize('NFC'));

/** The stretched bytes, in the calling thread. The worker runs this too. */
export async function deriveBytesHere(passphrase: string, params: KdfParams): Promise<Uint8Array> {
  const checked = readKdfParams(params);
  if (!checked) throw new RangeError('Unsupported key derivation parameters');
  if (passphrase === '') throw new RangeError('An empty passphrase');
  const salt = fromBase64(checked.salt);
  if (checked.alg === 'argon2id') {
    return argon2id({
      password: passphraseBytes(passphrase),
      salt,
      memorySize: checked.memoryKiB,
      iterations: checked.iterations,
      parallelism: checked.parallelism,
      hashLength: keyLength,
      outputType: 'binary',
    });
  }
  const base = await globalThis.crypto.subtle.importKey(
    'raw',
    buffer(passphraseBytes(passphrase)),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  const bits = await globalThis.crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: checked.hash, salt: buffer(salt), iterations: checked.iterations },
    base,
    keyLength * 8,
  );
  return new Uint8Array(bits);
}
