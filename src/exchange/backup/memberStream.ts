import { memberBlob, memberContents, ZipFormatError, type ZipMember } from './zipReader';

const localSignature = 0x04034b50;
const localLength = 30;

const cutShort = () => new ZipFormatError('The zip is cut short');

/**
 * Reads a blob once, front to back, in its stream's own chunks: one read of the file instead
 * of one per member, each of which costs the browser a round trip.
 */
class SequentialReader {
  private readonly reader: ReadableStreamDefaultReader<Uint8Array>;
  private chunk: Uint8Array = new Uint8Array(0);
  private at = 0;
  /** The blob offset of the next byte handed out. */
  offset = 0;

  constructor(blob: Blob) {
    this.reader = blob.stream().getReader();
  }

  private async fill(): Promise<void> {
    while (this.at >= this.chunk.length) {
      const { done, value } = await this.reader.read();
      if (done) throw cutShort();
      this.chunk = value;
      this.at = 0;
    }
  }

  async skipTo(offset: number): Promise<void> {
    while (this.offset < offset) {
      await this.fill();
      const n = Math.min(this.chunk.length - this.at, offset - this.offset);
      this.at += n;
      this.offset += n;
    }
  }

  /** The next `length` bytes: a view into one chunk where they lie in it, else a copy. */
  async read(length: number): Promise<Uint8Array> {
    if (length === 0) return new Uint8Array(0);
    await this.fill();
    if (this.chunk.length - this.at >= length) {
      const view = this.chunk.subarray(this.at, this.at + length);
      this.at += length;
      this.offset += length;
      return view;
    }
    const out = new Uint8Array(length);
    for (let filled = 0; filled < length;) {
      await this.fill();
      const n = Math.min(this.chunk.length - this.at, length - filled);
      out.set(this.chunk.subarray(this.at, this.at + n), filled);
      this.at += n;
      this.offset += n;
      filled += n;
    }
    return out;
  }

  close(): void {
    this.reader.cancel().catch(() => undefined);
  }
}

/** A member's contents. */
export interface MemberBytes {
  readonly bytes: Uint8Array;
}

async function readAt(reader: SequentialReader, member: ZipMember): Promise<MemberBytes> {
  await reader.skipTo(member.headerOffset);
  const header = await reader.read(localLength);
  const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
  if (view.getUint32(0, true) !== localSignature) {
    throw new ZipFormatError(`Member ${member.name} has no local header`);
  }
  await reader.skipTo(reader.offset + view.getUint16(26, true) + view.getUint16(28, true));
  return { bytes: memberContents(member, await reader.read(member.compressedSize)) };
}

/** A member's failure to read, told apart from the visitor's own refusal. */
export class MemberReadError extends Error {
  constructor(
    readonly member: ZipMember,
    readonly reason: unknown,
  ) {
    super(`${member.name} cannot be read`, { cause: reason });
    this.name = 'MemberReadError';
  }
}

/**
 * Hands every member's contents to `visit`, reading the zip once in the order of the members'
 * offsets; a member whose bytes overlap the one before is read on its own.
 */
export async function readMembers(
  zip: Blob,
  members: readonly ZipMember[],
  visit: (member: ZipMember, read: MemberBytes) => Promise<void>,
): Promise<void> {
  const inOrder = [...members].sort((a, b) => a.headerOffset - b.headerOffset);
  const reader = new SequentialReader(zip);
  // A few visits in flight, so hashing one member overlaps reading the next.
  const running = new Set<Promise<void>>();
  try {
    for (const member of inOrder) {
      let read: MemberBytes;
      try {
        read =
          member.headerOffset < reader.offset
            ? { bytes: new Uint8Array(await (await memberBlob(zip, member)).arrayBuffer()) }
            : await readAt(reader, member);
      } catch (error) {
        throw new MemberReadError(member, error);
      }
      const visiting = visit(member, read);
      running.add(visiting);
      void visiting.then(
        () => running.delete(visiting),
        () => undefined,
      );
      if (running.size >= 4) await Promise.race(running);
    }
    await Promise.all(running);
  } finally {
    // A visit that failed leaves the others to finish unheard; the first failure is what counts.
    for (const visiting of running) visiting.catch(() => undefined);
    reader.close();
  }
}
