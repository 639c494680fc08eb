import { buffer, fromUtf8, utf8 } from '../crypto/bytes';
import type { SyncKeys } from './syncKeys';

const alphabet = 'abcdefghijklmnopqrstuvwxyz234567';

/** RFC 4648 base32, lowercase and unpadded: safe in document ids and URLs as it is. */
export function base32(bytes: Uint8Array): string {
  let text = '';
  let bits = 0;
  let value = 0;
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      text += alphabet[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
    value &= (1 << bits) - 1;
  }
  if (bits > 0) text += alphabet[(value << (5 - bits)) & 31];
  return text;
}

/**
 * The bytes hashed for a name, one text to one sequence. UTF-8 turns every lone surrogate into
 * U+FFFD, so two uids read from a file could share an id: a text that is not well formed goes
 * as its JSON form behind a 0xFF byte, which no UTF-8 holds. Well-formed texts keep their ids.
 */
function nameBytes(kind: string, name: string): Uint8Array {
  const plain = utf8(`${kind}|${name}`);
  if (fromUtf8(plain) === `${kind}|${name}`) return plain;
  const head = utf8(`${kind}|`);
  const tail = utf8(JSON.stringify(name));
  const bytes = new Uint8Array(head.length + 1 + tail.length);
  bytes.set(head, 0);
  bytes[head.length] = 0xff;
  bytes.set(tail, head.length + 1);
  return bytes;
}

// The kind is part of what is hashed, so an entry's id and a picture's can never coincide.
async function pseudonym(keys: SyncKeys, kind: string, name: string): Promise<string> {
  const mac = await globalThis.crypto.subtle.sign('HMAC', keys.ids, buffer(nameBytes(kind, name)));
  return base32(new Uint8Array(mac));
}

const entryPrefix = 'e:';
const picturePrefix = 'p:';
// 32 bytes of HMAC in base32.
const pseudonymLength = 52;

/** The entry's document id: the server sees no uid, only this. */
export async function entryDocId(keys: SyncKeys, uid: string): Promise<string> {
  return entryPrefix + (await pseudonym(keys, 'entry', uid));
}

/** The id of the document in "<database>-pictures" holding the picture with this SHA-256. */
export async function pictureDocId(keys: SyncKeys, digest: string): Promise<string> {
  return picturePrefix + (await pseudonym(keys, 'picture', digest));
}

const idPattern = new RegExp(`^[a-z2-7]{${pseudonymLength}}$`);

/** Whether `id` has the form of an entry document's id (the keyring and others have not). */
export function isEntryDocId(id: string): boolean {
  return id.startsWith(entryPrefix) && idPattern.test(id.slice(entryPrefix.length));
}

export function isPictureDocId(id: string): boolean {
  return id.startsWith(picturePrefix) && idPattern.test(id.slice(picturePrefix.length));
}
