import { sha256, utf8 } from '../crypto/bytes';
import { open, seal, sealedFromBytes, sealedToBytes } from '../crypto/sealed';
import { pictureDocId } from './docIds';
import type { SyncKeys } from './syncKeys';

/** SHA-256 of a picture's bytes in lowercase hex: its name on every device. */
export async function pictureDigest(bytes: Uint8Array): Promise<string> {
  const digest = await sha256(bytes);
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The bytes that does not open, or opens to another picture than the one asked for. */
export class PictureOpenError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'PictureOpenError';
  }
}

/** The attachment's bytes: the sealed-file form, bound to the picture's document id. */
export async function sealPicture(
  keys: SyncKeys,
  docId: string,
  bytes: Uint8Array,
): Promise<Uint8Array> {
  return sealedToBytes(await seal(keys.pictures, bytes, utf8(docId)));
}

/**
 * The picture's plain bytes. Rejects with PictureOpenError unless `docId` is the digest's own
 * document, the bytes open under it, and what they open to has that digest.
 */
export async function openPicture(
  keys: SyncKeys,
  docId: string,
  bytes: Uint8Array,
  digest: string,
): Promise<Uint8Array> {
  if ((await pictureDocId(keys, digest)) !== docId) {
    throw new PictureOpenError('The document is not this picture’s');
  }
  const sealed = sealedFromBytes(bytes);
  if (!sealed) throw new PictureOpenError('Not a sealed picture');
  let plain: Uint8Array;
  try {
    plain = await open(keys.pictures, sealed, utf8(docId));
  } catch (error) {
    throw new PictureOpenError('The picture does not open', { cause: error });
  }
  if ((await pictureDigest(plain)) !== digest) {
    throw new PictureOpenError('The picture does not match its digest');
  }
  return plain;
}
