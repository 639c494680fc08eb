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

/** Answers whether a Blob reads back as the bytes it was made of; `written` may be handed over. */
type Compare = (blob: Blob, written: Uint8Array<ArrayBuffer>) => Promise<boolean>;

async function readBack(
  compare: Compare,
  blob: Blob,
  written: Uint8Array<ArrayBuffer>,
  at: number,
) {
  const size = written.length;
  if (!(await compare(blob, written))) {
    throw new ReadBackError(`The ${size} bytes written from offset ${at} read back changed`);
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

  constructor(private readonly compare: Compare) {}

  /** Keeps a reference to `bytes` until its batch has been read back. */
  add(bytes: Uint8Array): void {
    this.pending.push(bytes);
    this.pendingBytes += bytes.length;
    if (this.pendingBytes >= batchBytes) this.flush();
  }

  private flush(): void {
    if (this.pending.length === 0) return;
    // One buffer per batch: the Blob copies it once, the read back compares it word by word, and
    // it can be handed over whole.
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
    const from = this.written;
    this.written += joined.length;
    // `joined` may be empty from here on, once it has been handed over.
    const check = readBack(this.compare, blob, joined, from);
    // A failure is met when the check's turn comes; until then it must not go unheard.
    check.catch(() => undefined);
    this.checks.push(check);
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
