import { Zip, ZipDeflate, ZipPassThrough } from 'fflate';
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
  readonly readPicture: (name: string) => Promise<Blob>;
  readonly settings: BackupSettings;
  readonly appVersion: string;
  readonly now: Date;
}

export interface WrittenBackup {
  readonly blob: Blob;
  readonly manifest: Manifest;
}

/** Output gathered before it moves into a Blob, off the script heap. */
const flushBytes = 4 * 1024 * 1024;

/** Collects the zip's output in Blobs, so the archive is never one buffer on the heap. */
class BlobSink {
  private readonly parts: Blob[] = [];
  private pending: Uint8Array<ArrayBuffer>[] = [];
  private pendingBytes = 0;

  add(chunk: Uint8Array): void {
    this.pending.push(chunk as Uint8Array<ArrayBuffer>);
    this.pendingBytes += chunk.length;
    if (this.pendingBytes >= flushBytes) this.flush();
  }

  flush(): void {
    if (this.pending.length === 0) return;
    this.parts.push(new Blob(this.pending));
    this.pending = [];
    this.pendingBytes = 0;
  }

  finish(): Blob {
    this.flush();
    return new Blob(this.parts, { type: 'application/zip' });
  }
}

const encoder = new TextEncoder();

/**
 * Writes the archive: the entries, every picture with its original bytes, the settings, and
 * last the manifest with the SHA-256 of each. Pictures are stored as they are (they are
 * compressed already); the JSON members are deflated.
 */
export async function writeBackup(source: BackupSource): Promise<WrittenBackup> {
  const sink = new BlobSink();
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

  const addJson = async (name: string, value: unknown) => {
    const bytes = encoder.encode(JSON.stringify(value));
    members[name] = { sha256: await sha256Hex(bytes), size: bytes.length };
    const member = new ZipDeflate(name, { level: 6 });
    zip.add(member);
    member.push(bytes, true);
    check();
  };

  await addJson(diariesName, source.diaries);
  for (const name of source.pictureNames) {
    const path = picturePrefix + name;
    const bytes = new Uint8Array(await (await source.readPicture(name)).arrayBuffer());
    members[path] = { sha256: await sha256Hex(bytes), size: bytes.length };
    const member = new ZipPassThrough(path);
    zip.add(member);
    member.push(bytes, true);
    check();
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
  const manifestBytes = encoder.encode(JSON.stringify(manifest, null, 2));
  const member = new ZipDeflate(manifestName, { level: 6 });
  zip.add(member);
  member.push(manifestBytes, true);
  zip.end();
  check();
  if (!done) throw new Error('The archive did not finish');
  return { blob: sink.finish(), manifest };
}
