/** Compares four bytes at a time; both arrays start their own buffers, so both views align. */
export function sameBytes(a: Uint8Array<ArrayBuffer>, b: Uint8Array<ArrayBuffer>): boolean {
  if (a.length !== b.length) return false;
  if (a.byteOffset !== 0 || b.byteOffset !== 0) throw new Error('Only whole buffers are compared');
  const words = a.length >>> 2;
  const wa = new Int32Array(a.buffer, 0, words);
  const wb = new Int32Array(b.buffer, 0, words);
  for (let i = 0; i < words; i++) if (wa[i] !== wb[i]) return false;
  for (let i = words * 4; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
