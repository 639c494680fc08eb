import { ExchangeError, readExchange, type Diary } from '../../diary';
import {
  BackupError,
  diariesName,
  isPictureName,
  manifestName,
  parseManifest,
  parseSettings,
  picturePrefix,
  settingsName,
  sha256Hex,
  type BackupProblem,
  type BackupSettings,
  type Manifest,
} from './archive';
import { BlobBatch } from './blobBatch';
import { MemberReadError, readMembers, type MemberBytes } from './memberStream';
import { memberBlob, readZipDirectory, ZipFormatError, type ZipMember } from './zipReader';

export interface BackupPicture {
  readonly name: string;
  /** A copy of the checked bytes, apart from the archive. */
  readonly blob: Blob;
}

/** An archive whose every member matched its hash; nothing of it has been written. */
export interface CheckedBackup {
  readonly manifest: Manifest;
  readonly diaries: readonly Diary[];
  readonly pictures: readonly BackupPicture[];
  readonly settings: BackupSettings;
}

export type BackupCheck =
  | { readonly ok: true; readonly backup: CheckedBackup }
  | { readonly ok: false; readonly problem: BackupProblem; readonly error: Error };

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function damaged(name: string, message: string, cause?: unknown): BackupError {
  return new BackupError({ kind: 'damagedMember', name }, message, { cause });
}

function decoded(name: string, bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch (error) {
    throw damaged(name, `${name} is not UTF-8`, error);
  }
}

async function readDiaries(text: string): Promise<readonly Diary[]> {
  try {
    return await readExchange(text);
  } catch (error) {
    if (error instanceof ExchangeError && error.problem.kind === 'invalidEntry') {
      throw new BackupError(error.problem, error.message, { cause: error });
    }
    throw new BackupError({ kind: 'notDiaryFile' }, 'diaries.json is no list of entries', {
      cause: error,
    });
  }
}

/**
 * "read": every picture is read and hashed. "compared": a file this app just wrote, whose bytes
 * were compared as they were written: only its structure, entries and settings are read.
 */
type PictureBytes = 'read' | 'compared';

async function check(zip: Blob, pictureBytes: PictureBytes): Promise<CheckedBackup> {
  const keepPictures = pictureBytes === 'read';
  let members: ZipMember[];
  try {
    members = await readZipDirectory(zip);
  } catch (error) {
    if (error instanceof ZipFormatError) {
      throw new BackupError({ kind: 'notZip' }, error.message, { cause: error });
    }
    throw new BackupError({ kind: 'unreadable' }, 'The file cannot be read', { cause: error });
  }
  const byName = new Map<string, ZipMember>();
  for (const member of members) {
    // Two members of one name would let the second slip past the hash of the first.
    if (byName.has(member.name)) {
      throw new BackupError({ kind: 'notZip' }, `${member.name} appears twice`);
    }
    byName.set(member.name, member);
  }
  const manifestMember = byName.get(manifestName);
  if (manifestMember === undefined) {
    throw new BackupError({ kind: 'noManifest' }, 'The archive has no manifest');
  }
  let manifestText: string;
  try {
    manifestText = utf8.decode(await (await memberBlob(zip, manifestMember)).arrayBuffer());
  } catch (error) {
    throw new BackupError({ kind: 'notBackup' }, 'The manifest cannot be read', { cause: error });
  }
  const manifest = parseManifest(manifestText);

  const pictureNames: string[] = [];
  for (const name of Object.keys(manifest.members)) {
    if (!byName.has(name)) {
      throw new BackupError({ kind: 'missingMember', name }, `${name} is missing`);
    }
    if (name.startsWith(picturePrefix)) {
      const base = name.slice(picturePrefix.length);
      if (!isPictureName(base)) {
        throw new BackupError({ kind: 'badPictureName', name }, `${name} is no plain name`);
      }
      pictureNames.push(base);
    }
  }
  const required = (name: string): ZipMember => {
    const member = manifest.members[name] === undefined ? undefined : byName.get(name);
    if (member === undefined) {
      throw new BackupError({ kind: 'missingMember', name }, `${name} is missing`);
    }
    return member;
  };
  const diariesMember = required(diariesName);
  const settingsMember = required(settingsName);
  const texts = new Map<ZipMember, string>();
  let diariesRead: Promise<readonly Diary[]> | undefined;
  const copies = new BlobBatch();
  const pieces = new Map<string, number>();
  const visit = async (member: ZipMember, { bytes }: MemberBytes) => {
    const digest = manifest.members[member.name];
    if (
      digest === undefined ||
      bytes.length !== digest.size ||
      (await sha256Hex(bytes as Uint8Array<ArrayBuffer>)) !== digest.sha256
    ) {
      throw damaged(member.name, `${member.name} does not match its hash`);
    }
    if (member === diariesMember) {
      // Checked while the pictures are still being read and hashed.
      diariesRead = readDiaries(decoded(member.name, bytes));
      diariesRead.catch(() => undefined);
    } else if (member === settingsMember) {
      texts.set(member, decoded(member.name, bytes));
    } else if (keepPictures) {
      // A copy of the checked bytes: the browser may keep a slice of the picked file by
      // reference, which stops reading once the user moves or replaces the archive.
      pieces.set(member.name.slice(picturePrefix.length), copies.add(bytes));
    }
  };
  try {
    if (pictureBytes === 'read') {
      // Every member is read in one pass and refused unless it is what the manifest recorded.
      await readMembers(
        zip,
        [
          diariesMember,
          settingsMember,
          ...pictureNames.map((name) => required(picturePrefix + name)),
        ],
        visit,
      );
    } else {
      // The pictures' bytes were compared as they were written; their sizes must still agree.
      for (const name of pictureNames) {
        const member = required(picturePrefix + name);
        if (member.size !== manifest.members[member.name]?.size) {
          throw damaged(member.name, `${member.name} does not match its size`);
        }
      }
      for (const member of [diariesMember, settingsMember]) {
        let read: MemberBytes;
        try {
          read = { bytes: new Uint8Array(await (await memberBlob(zip, member)).arrayBuffer()) };
        } catch (error) {
          throw new MemberReadError(member, error);
        }
        await visit(member, read);
      }
    }
  } catch (error) {
    if (error instanceof MemberReadError) {
      const { member, reason } = error;
      if (reason instanceof ZipFormatError) {
        throw damaged(member.name, `${member.name} cannot be read`, reason);
      }
      throw reason;
    }
    throw error;
  }
  const diaries = await (diariesRead ?? readDiaries(''));
  const settings = parseSettings(texts.get(settingsMember) ?? '');
  const pictures = keepPictures
    ? pictureNames.map((name): BackupPicture => {
        const piece = pieces.get(name);
        if (piece === undefined) throw new Error(`${name} was not read`);
        return { name, blob: copies.piece(piece) };
      })
    : [];
  const { counts } = manifest;
  if (counts.entries !== diaries.length || counts.pictures !== pictureNames.length) {
    throw new BackupError({ kind: 'notBackup' }, 'The counts do not match the members');
  }
  return { manifest, diaries, pictures, settings };
}

/**
 * Reads and checks a whole archive: the manifest, the hash of every member it names, the
 * entries through the import's own validation, the settings and every picture name. Members
 * the manifest does not name are ignored.
 */
export async function checkBackup(zip: Blob): Promise<BackupCheck> {
  try {
    return { ok: true, backup: await check(zip, 'read') };
  } catch (error) {
    return refused(error);
  }
}

function refused(error: unknown): Extract<BackupCheck, { ok: false }> {
  if (error instanceof BackupError) return { ok: false, problem: error.problem, error };
  return { ok: false, problem: { kind: 'unreadable' }, error: asError(error) };
}

/**
 * The checks of `checkBackup` for a file `writeBackup` just made, whose every byte it read back
 * and compared as it wrote: the pictures are not read again, the rest is checked the same way.
 */
export async function verifyWrittenBackup(
  zip: Blob,
): Promise<{ readonly ok: true } | Extract<BackupCheck, { ok: false }>> {
  try {
    await check(zip, 'compared');
    return { ok: true };
  } catch (error) {
    return refused(error);
  }
}
