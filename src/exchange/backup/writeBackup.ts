import { Zip, ZipPassThrough } from 'fflate';
import { crc32Final, crc32Start, crc32Update } from './crc32';
import { backupHelper, type BackupHelper } from './backupHelper';
import { ReadBackBatch } from './readBackBatch';
import {
  backupFormat,
  backupVersion,
  diariesName,
  localTimeWithOffset,
  manifestName,
  picturePrefix,
  settingsName,
  sha256Hex,
  type BackupCounts,
  type BackupSettings,
  type Manifest,
  type MemberDigest,
} from './archive';

/** Everything a backup holds; pictures are read one at a time while the archive is written. */
export interface BackupSource {
  /** The entries in the exchange form, drafts included. */
  readonly diaries: readonly { readonly editing?: unknown }[];
  readonly pictureNames: readonly string[];
  /** Answers a buffer of the picture's own, which the backup takes over (and may hand to a worker). */
  readonly readPicture: (name: string) => Promise<ArrayBuffer>;
  readonly settings: BackupSettings;
  readonly appVersion: string;
  readonly now: Date;
}

export interface WrittenBackup {
  readonly blob: Blob;
  readonly manifest: Manifest;
}

/** Pictures read ahead of the zip: enough to hide each read's wait, few enough to hold. */
const readAhead = 8;

const encoder = new TextEncoder();

/** A member stored as it is, its CRC taken by our sliced table instead of the zip's own. */
class StoredMember extends ZipPassThrough {
  private running = crc32Start;

  /** `knownCrc`, where given, is the CRC-32 of everything to be pushed. */
  constructor(
    name: string,
    private readonly knownCrc?: number,
  ) {
    super(name);
  }

  override push(chunk: Uint8Array, final = false): void {
    if (this.knownCrc === undefined) this.running = crc32Update(this.running, chunk);
    this.size += chunk.length;
    if (final) this.crc = this.knownCrc ?? crc32Final(this.running);
    this.process(chunk as Uint8Array<ArrayBuffer>, final);
  }
}

/**
 * Writes the archive: the entries, every picture with its original bytes, the settings, and
 * last the manifest with the SHA-256 of each. Every member is stored as it is: pictures are
 * compressed already, and the entries are a small part of the whole.
 */
export async function writeBackup(source: BackupSource): Promise<WrittenBackup> {
  // The zip's output is kept in Blobs, so the archive is never one buffer on the heap; each is
  // read back and compared while the rest is written.
  const helper = backupHelper();
  try {
    return await writeInto(source, helper, new ReadBackBatch(helper.compare));
  } finally {
    helper.close();
  }
}

async function writeInto(
  source: BackupSource,
  helper: BackupHelper,
  sink: ReadBackBatch,
): Promise<WrittenBackup> {
  let failure: Error | undefined;
  let done = false;
  const zip = new Zip((error, chunk, final) => {
    if (error) failure = error;
    else sink.add(chunk);
    if (final) done = true;
  });
  const members: Record<string, MemberDigest> = {};
  const check = () => {
    if (failure) throw failure;
  };

  const add = (name: string, bytes: Uint8Array, crc?: number) => {
    const member = new StoredMember(name, crc);
    zip.add(member);
    member.push(bytes, true);
    check();
  };
  const addJson = async (name: string, value: unknown) => {
    const bytes = encoder.encode(JSON.stringify(value));
    members[name] = { sha256: await sha256Hex(bytes), size: bytes.length };
    add(name, bytes);
  };

  await addJson(diariesName, source.diaries);
  // A few pictures are read and hashed ahead of the one being zipped; the zip takes them in order.
  const read = async (name: string) => {
    const hashed = await helper.hash(await source.readPicture(name));
    return { name, bytes: new Uint8Array(hashed.bytes), digest: hashed.sha256, crc: hashed.crc };
  };
  const ahead: Promise<Awaited<ReturnType<typeof read>>>[] = [];
  const names = source.pictureNames;
  const start = (i: number) => {
    const name = names[i];
    if (name === undefined) return;
    const reading = read(name);
    // A failure is met at its turn; until then it must not go unheard.
    reading.catch(() => undefined);
    ahead.push(reading);
  };
  for (let i = 0; i < readAhead; i++) start(i);
  for (let i = 0; i < names.length; i++) {
    const current = await (ahead.shift() as Promise<Awaited<ReturnType<typeof read>>>);
    start(i + readAhead);
    const path = picturePrefix + current.name;
    members[path] = { sha256: current.digest, size: current.bytes.length };
    add(path, current.bytes, current.crc);
    await sink.settle();
  }
  await addJson(settingsName, source.settings);

  const counts: BackupCounts = {
    entries: source.diaries.length,
    drafts: source.diaries.filter((d) => d.editing === true).length,
    pictures: source.pictureNames.length,
  };
  const manifest: Manifest = {
    format: backupFormat,
    version: backupVersion,
    appVersion: source.appVersion,
    createdAt: localTimeWithOffset(source.now),
    counts,
    members,
  };
  add(manifestName, encoder.encode(JSON.stringify(manifest, null, 2)));
  zip.end();
  check();
  if (!done) throw new Error('The archive did not finish');
  return { blob: await sink.whole('application/zip'), manifest };
}
