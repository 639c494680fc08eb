import { inflateSync } from 'fflate';

/** A zip that cannot be read: cut short, damaged, or using features we never write. */
export class ZipFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZipFormatError';
  }
}

/** One member as the central directory describes it. */
export interface ZipMember {
  readonly name: string;
  readonly method: number;
  readonly compressedSize: number;
  readonly size: number;
  readonly headerOffset: number;
}

const endSignature = 0x06054b50;
const centralSignature = 0x02014b50;
const localSignature = 0x04034b50;
const endLength = 22;
const maxComment = 0xffff;
const stored = 0;
const deflated = 8;

async function bytesOf(blob: Blob, start: number, end: number): Promise<DataView> {
  return new DataView(await blob.slice(start, end).arrayBuffer());
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function decodeName(view: DataView, at: number, length: number): string {
  try {
    return utf8.decode(new Uint8Array(view.buffer, view.byteOffset + at, length));
  } catch {
    throw new ZipFormatError('A member name is not UTF-8');
  }
}

/**
 * The members of a zip, read from its central directory. Members are found by the directory,
 * never by scanning for signatures, since stored picture bytes may hold any signature; the
 * record at the very end must be whole, so a file cut short anywhere is refused.
 */
export async function readZipDirectory(zip: Blob): Promise<ZipMember[]> {
  if (zip.size < endLength) throw new ZipFormatError('Too short for a zip');
  const tailStart = Math.max(0, zip.size - endLength - maxComment);
  const tail = await bytesOf(zip, tailStart, zip.size);
  let end = -1;
  for (let i = tail.byteLength - endLength; i >= 0; i--) {
    if (
      tail.getUint32(i, true) === endSignature &&
      i + endLength + tail.getUint16(i + 20, true) === tail.byteLength
    ) {
      end = i;
      break;
    }
  }
  if (end < 0) throw new ZipFormatError('No end record: the zip is cut short or not a zip');
  const count = tail.getUint16(end + 10, true);
  const directorySize = tail.getUint32(end + 12, true);
  const directoryOffset = tail.getUint32(end + 16, true);
  const endOffset = tailStart + end;
  if (directoryOffset + directorySize > endOffset) {
    throw new ZipFormatError('The central directory lies outside the zip');
  }
  const directory = await bytesOf(zip, directoryOffset, directoryOffset + directorySize);
  const members: ZipMember[] = [];
  let at = 0;
  for (let n = 0; n < count; n++) {
    if (at + 46 > directory.byteLength || directory.getUint32(at, true) !== centralSignature) {
      throw new ZipFormatError('The central directory is damaged');
    }
    const flags = directory.getUint16(at + 8, true);
    if ((flags & 1) !== 0) throw new ZipFormatError('Encrypted members are not supported');
    const nameLength = directory.getUint16(at + 28, true);
    const extraLength = directory.getUint16(at + 30, true);
    const commentLength = directory.getUint16(at + 32, true);
    if (at + 46 + nameLength > directory.byteLength) {
      throw new ZipFormatError('The central directory is damaged');
    }
    const member: ZipMember = {
      name: decodeName(directory, at + 46, nameLength),
      method: directory.getUint16(at + 10, true),
      compressedSize: directory.getUint32(at + 20, true),
      size: directory.getUint32(at + 24, true),
      headerOffset: directory.getUint32(at + 42, true),
    };
    if (member.headerOffset + 30 + member.compressedSize > directoryOffset) {
      throw new ZipFormatError(`Member ${member.name} lies outside the zip`);
    }
    members.push(member);
    at += 46 + nameLength + extraLength + commentLength;
  }
  return members;
}

/** The member's stored bytes, as a slice of the zip itself: nothing is copied yet. */
async function rawData(zip: Blob, member: ZipMember): Promise<Blob> {
  const header = await bytesOf(zip, member.headerOffset, member.headerOffset + 30);
  if (header.byteLength < 30 || header.getUint32(0, true) !== localSignature) {
    throw new ZipFormatError(`Member ${member.name} has no local header`);
  }
  const start = member.headerOffset + 30 + header.getUint16(26, true) + header.getUint16(28, true);
  if (start + member.compressedSize > zip.size) {
    throw new ZipFormatError(`Member ${member.name} is cut short`);
  }
  return zip.slice(start, start + member.compressedSize);
}

/** Refuses a stored member whose directory gives it two sizes. */
function checkStored(member: ZipMember): void {
  if (member.compressedSize !== member.size) {
    throw new ZipFormatError(`Member ${member.name} has two sizes`);
  }
}

/** The member's contents from its stored bytes, refused where the directory disagrees. */
export function memberContents(member: ZipMember, raw: Uint8Array): Uint8Array {
  if (member.method === stored) {
    checkStored(member);
    return raw;
  }
  if (member.method !== deflated) {
    throw new ZipFormatError(`Member ${member.name} uses compression ${member.method}`);
  }
  let bytes: Uint8Array;
  try {
    bytes = inflateSync(raw, { out: new Uint8Array(member.size) });
  } catch {
    throw new ZipFormatError(`Member ${member.name} cannot be inflated`);
  }
  if (bytes.length !== member.size) throw new ZipFormatError(`Member ${member.name} is cut short`);
  return bytes;
}

/** The member's contents. A stored member stays a slice of the zip, so a picture is read once. */
export async function memberBlob(zip: Blob, member: ZipMember): Promise<Blob> {
  const raw = await rawData(zip, member);
  if (member.method === stored) {
    checkStored(member);
    return raw;
  }
  const bytes = memberContents(member, new Uint8Array(await raw.arrayBuffer()));
  return new Blob([bytes as Uint8Array<ArrayBuffer>]);
}
