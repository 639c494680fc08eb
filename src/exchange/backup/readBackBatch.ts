/** Bytes gathered before they move into one Blob and are read back. */
const batchBytes = 4 * 1024 * 1024;

/** The Blobs being read back at once, beyond which `settle` waits: each holds its bytes till then. */
const inFlight = 2;

/** What the browser gave back differs from what was written. */
export class ReadBackError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReadBackError';
  }
}

/** Compares four bytes at a time; both arrays start their own buffers, so both views align. */
function sameBytes(a: Uint8Array<ArrayBuffer>, b: Uint8Array<ArrayBuffer>): boolean {
  if (a.length !== b.length) return false;
  const words = a.length >>> 2;
  const wa = new Int32Array(a.buffer, 0, words);
  const wb = new Int32Array(b.buffer, 0, words);
  for (let i = 0; i < words; i++) if (wa[i] !== wb[i]) return false;
  for (let i = words * 4; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

async function readBack(blob: Blob, written: Uint8Array<ArrayBuffer>, at: number): Promise<void> {
  const back = new Uint8Array(await blob.arrayBuffer());
  if (!sameBytes(back, written)) {
    throw new ReadBackError(`The bytes written from offset ${at} read back changed`);
  }
}

/**
 * Moves a stream of byte arrays into a few large Blobs, and reads every Blob back from the
 * browser to compare it with the bytes it was made of, while later bytes are still coming.
 * A file made this way is known to hold exactly what was written, without hashing it again.
 */
export class ReadBackBatch {
  private readonly blobs: Blob[] = [];
  private pending: Uint8Array[] = [];
  private pendingBytes = 0;
  private written = 0;
  private readonly checks: Promise<void>[] = [];

  /** Keeps a reference to `bytes` until its batch has been read back. */
  add(bytes: Uint8Array): void {
    this.pending.push(bytes);
    this.pendingBytes += bytes.length;
    if (this.pendingBytes >= batchBytes) this.flush();
  }

  private flush(): void {
    if (this.pending.length === 0) return;
    // One buffer per batch: the Blob copies it once, and the read back compares word by word.
    const joined = new Uint8Array(this.pendingBytes);
    let at = 0;
    for (const part of this.pending) {
      joined.set(part, at);
      at += part.length;
    }
    this.pending = [];
    this.pendingBytes = 0;
    const blob = new Blob([joined]);
    this.blobs.push(blob);
    const check = readBack(blob, joined, this.written);
    // A failure is met when the check's turn comes; until then it must not go unheard.
    check.catch(() => undefined);
    this.checks.push(check);
    this.written += joined.length;
  }

  /** Waits while more Blobs than a few are being read back; rejects if one came back changed. */
  async settle(): Promise<void> {
    while (this.checks.length > inFlight) await this.checks.shift();
  }

  /** Every byte in order as one Blob, once all of it has been read back unchanged. */
  async whole(type: string): Promise<Blob> {
    this.flush();
    while (this.checks.length > 0) await this.checks.shift();
    return new Blob(this.blobs, { type });
  }
}
