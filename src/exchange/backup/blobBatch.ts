/** Bytes gathered before they move into one Blob, off the script heap. */
const batchBytes = 4 * 1024 * 1024;

/**
 * Moves many byte arrays into a few large Blobs. Each Blob made costs the browser a round trip
 * of its own, so a large one is many times cheaper per byte than one per picture; the pieces
 * come back as slices of those Blobs, which hold no reference to where the bytes came from.
 */
export class BlobBatch {
  private readonly blobs: Blob[] = [];
  private pending: Uint8Array<ArrayBuffer>[] = [];
  private pendingBytes = 0;
  private readonly pieces: {
    readonly blob: number;
    readonly start: number;
    readonly end: number;
  }[] = [];

  /** Keeps a reference to `bytes` until the batch moves; answers the piece's number. */
  add(bytes: Uint8Array): number {
    const start = this.pendingBytes;
    this.pending.push(bytes as Uint8Array<ArrayBuffer>);
    this.pendingBytes += bytes.length;
    this.pieces.push({ blob: this.blobs.length, start, end: this.pendingBytes });
    if (this.pendingBytes >= batchBytes) this.flush();
    return this.pieces.length - 1;
  }

  private flush(): void {
    if (this.pending.length === 0) return;
    this.blobs.push(new Blob(this.pending));
    this.pending = [];
    this.pendingBytes = 0;
  }

  /** Every piece in order, as one Blob. */
  whole(type: string): Blob {
    this.flush();
    return new Blob(this.blobs, { type });
  }

  /** The piece numbered `piece`, once everything has been added. */
  piece(piece: number): Blob {
    this.flush();
    const found = this.pieces[piece];
    const blob = found === undefined ? undefined : this.blobs[found.blob];
    if (found === undefined || blob === undefined) throw new Error(`No piece ${piece}`);
    return blob.slice(found.start, found.end);
  }
}
