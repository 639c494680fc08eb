import { crc32Final, crc32Start, crc32Update } from './crc32';
import { sameBytes } from './sameBytes';
import { sha256Hex } from './sha256Hex';

/** The bytes handed back with their digests. */
export interface HashedBytes {
  readonly bytes: ArrayBuffer;
  readonly sha256: string;
  /** The zip's CRC-32, as `crc32Final` gives it. */
  readonly crc: number;
}

/** Both digests a backup records of a member. */
export async function hashBytes(bytes: ArrayBuffer): Promise<HashedBytes> {
  const crc = crc32Final(crc32Update(crc32Start, new Uint8Array(bytes)));
  return { bytes, sha256: await sha256Hex(bytes), crc };
}

/** Whether `blob` reads back as `written`. */
export async function readsBackAs(blob: Blob, written: Uint8Array<ArrayBuffer>): Promise<boolean> {
  return sameBytes(new Uint8Array(await blob.arrayBuffer()), written);
}
