import { describe, expect, it } from 'vitest';
import { pictureDocId } from './docIds';
import { openPicture, PictureOpenError, pictureDigest, sealPicture } from './pictureCrypto';
import { syncKeysFromRaw } from './syncKeys';

const keys = await syncKeysFromRaw(new Uint8Array(32).fill(9));
const otherKeys = await syncKeysFromRaw(new Uint8Array(32).fill(10));
const bytes = new TextEncoder().encode('PNG marker bytes of a picture');
const digest = await pictureDigest(bytes);
const docId = await pictureDocId(keys, digest);
const otherBytes = new TextEncoder().encode('PNG another picture');
const otherDigest = await pictureDigest(otherBytes);
const otherDocId = await pictureDocId(keys, otherDigest);

describe('picture crypto', () => {
  it('digests as lowercase hex SHA-256', async () => {
    expect(await pictureDigest(new Uint8Array())).toBe(
      'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    );
  });

  it('round-trips the bytes, with none of them readable in the sealed form', async () => {
    const sealed = await sealPicture(keys, docId, bytes);
    expect(new TextDecoder().decode(sealed)).not.toContain('marker');
    expect(await openPicture(keys, docId, sealed, digest)).toEqual(bytes);
  });

  it.each<[string, () => Promise<Uint8Array>]>([
    [
      'a changed byte',
      async () => {
        const sealed = await sealPicture(keys, docId, bytes);
        sealed[sealed.length - 5] ^= 1;
        return openPicture(keys, docId, sealed, digest);
      },
    ],
    [
      'another key',
      async () => openPicture(otherKeys, docId, await sealPicture(keys, docId, bytes), digest),
    ],
    [
      'another picture’s bytes under this id',
      async () => openPicture(keys, docId, await sealPicture(keys, otherDocId, otherBytes), digest),
    ],
    [
      'bytes sealed under another id',
      async () => openPicture(keys, docId, await sealPicture(keys, otherDocId, bytes), digest),
    ],
    [
      'a digest that is not this document’s',
      async () => openPicture(keys, docId, await sealPicture(keys, docId, bytes), otherDigest),
    ],
    [
      'bytes that do not match their digest',
      async () =>
        openPicture(keys, otherDocId, await sealPicture(keys, otherDocId, bytes), otherDigest),
    ],
    ['plain bytes', async () => openPicture(keys, docId, bytes, digest)],
  ])('refuses %s', async (_name, attempt) => {
    await expect(attempt()).rejects.toBeInstanceOf(PictureOpenError);
  });
});
