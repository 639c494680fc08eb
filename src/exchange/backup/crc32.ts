// The zip's CRC-32 (the IEEE polynomial), sixteen bytes a step. Every byte of every picture
// passes through it, so the byte-at-a-time table would be the costliest part of a backup.

const slices = 16;
const table = new Int32Array(256 * slices);
for (let n = 0; n < 256; n++) {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  table[n] = c;
}
for (let n = 0; n < 256; n++) {
  for (let t = 1; t < slices; t++) {
    const before = table[(t - 1) * 256 + n] as number;
    table[t * 256 + n] = (before >>> 8) ^ (table[before & 255] as number);
  }
}

/** Words are read in the platform's byte order, which the sliced step assumes is little-endian. */
const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** The running value before any byte. */
export const crc32Start = -1;

/** The running value after `bytes`. */
export function crc32Update(running: number, bytes: Uint8Array): number {
  const t = table;
  let c = running | 0;
  let i = 0;
  const n = bytes.length;
  if (littleEndian && n >= 64) {
    // Bytes one at a time up to a word boundary, then sixteen at a time.
    const head = Math.min(n, (4 - (bytes.byteOffset & 3)) & 3);
    for (; i < head; i++) c = (t[(c ^ (bytes[i] as number)) & 255] as number) ^ (c >>> 8);
    const steps = (n - i) >>> 4;
    const w = new Int32Array(bytes.buffer, bytes.byteOffset + i, steps * 4);
    for (let j = 0; j < w.length; j += 4) {
      const a = c ^ (w[j] as number);
      const b = w[j + 1] as number;
      const d = w[j + 2] as number;
      const e = w[j + 3] as number;
      c =
        (t[3840 + (a & 255)] as number) ^
        (t[3584 + ((a >>> 8) & 255)] as number) ^
        (t[3328 + ((a >>> 16) & 255)] as number) ^
        (t[3072 + (a >>> 24)] as number) ^
        (t[2816 + (b & 255)] as number) ^
        (t[2560 + ((b >>> 8) & 255)] as number) ^
        (t[2304 + ((b >>> 16) & 255)] as number) ^
        (t[2048 + (b >>> 24)] as number) ^
        (t[1792 + (d & 255)] as number) ^
        (t[1536 + ((d >>> 8) & 255)] as number) ^
        (t[1280 + ((d >>> 16) & 255)] as number) ^
        (t[1024 + (d >>> 24)] as number) ^
        (t[768 + (e & 255)] as number) ^
        (t[512 + ((e >>> 8) & 255)] as number) ^
        (t[256 + ((e >>> 16) & 255)] as number) ^
        (t[e >>> 24] as number);
    }
    i += steps * 16;
  }
  for (; i < n; i++) c = (t[(c ^ (bytes[i] as number)) & 255] as number) ^ (c >>> 8);
  return c;
}

/** The CRC-32 of everything passed to `crc32Update`, as the zip's headers hold it. */
export function crc32Final(running: number): number {
  return ~running;
}
