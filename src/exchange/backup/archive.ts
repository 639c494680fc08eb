import { themeModes, type ThemeMode } from '../../core/settings/settingsState';
import { isPlainName } from '../../platform/files';

export const backupFormat = 'orilune-backup';
/** The newest archive version this app reads and the one it writes. */
export const backupVersion = 1;
export const manifestName = 'manifest.json';
export const diariesName = 'diaries.json';
export const settingsName = 'settings.json';
export const picturePrefix = 'images/';
/** The extension a restore accepts. */
export const zipExtensions = ['.zip'] as const;

/** "orilune-backup-YYYY-MM-DD.zip", in the local calendar. */
export function backupFileName(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `orilune-backup-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.zip`;
}

/** An ISO 8601 local time with its offset, such as "2026-12-20T17:05:09.120+01:00". */
export function localTimeWithOffset(now: Date): string {
  const pad = (n: number, width = 2) => String(Math.abs(n)).padStart(width, '0');
  const offset = -now.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}` +
    `T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}` +
    `.${pad(now.getMilliseconds(), 3)}${sign}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`
  );
}

/** The appearance choices carried by a backup; absent choices are null. */
export interface BackupSettings {
  readonly themeMode: ThemeMode;
  readonly locale: string | null;
  readonly accentColor: number | null;
  readonly bgImgPath: string | null;
}

export interface BackupCounts {
  /** Every entry, drafts included. */
  readonly entries: number;
  readonly drafts: number;
  readonly pictures: number;
}

export interface MemberDigest {
  readonly sha256: string;
  readonly size: number;
}

export interface Manifest {
  readonly format: typeof backupFormat;
  readonly version: number;
  readonly appVersion: string;
  readonly createdAt: string;
  readonly counts: BackupCounts;
  readonly members: Readonly<Record<string, MemberDigest>>;
}

/** Why an archive was refused. */
export type BackupProblem =
  | { readonly kind: 'wrongFileType' | 'unreadable' | 'notZip' | 'noManifest' | 'notBackup' }
  | { readonly kind: 'newerVersion'; readonly version: number }
  | { readonly kind: 'missingMember' | 'damagedMember' | 'badPictureName'; readonly name: string }
  | { readonly kind: 'badSettings' | 'notDiaryFile' }
  | { readonly kind: 'invalidEntry'; readonly position: number };

/** An archive refused with its reason. */
export class BackupError extends Error {
  constructor(
    readonly problem: BackupProblem,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'BackupError';
  }
}

/**
 * True for a name that stays one file of the picture directory: no directory part, not "."
 * or "..", no control characters. A backslash is an ordinary character of the file layer, so a
 * picture listed under such a name is backed up and restored as it is.
 */
export function isPictureName(name: string): boolean {
  // eslint-disable-next-line no-control-regex
  return isPlainName(name) && !/[\u0000-\u001f\u007f]/.test(name);
}

type Fields = Partial<Record<string, unknown>>;

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isCount = (value: unknown): value is number =>
  Number.isSafeInteger(value) && Number(value) >= 0;

function readCounts(value: unknown): BackupCounts | undefined {
  if (!isRecord(value)) return undefined;
  const { entries, drafts, pictures } = value;
  return isCount(entries) && isCount(drafts) && isCount(pictures)
    ? { entries, drafts, pictures }
    : undefined;
}

function readMembers(value: unknown): Record<string, MemberDigest> | undefined {
  if (!isRecord(value)) return undefined;
  const members: Record<string, MemberDigest> = {};
  for (const [name, digest] of Object.entries(value)) {
    if (!isRecord(digest)) return undefined;
    const { sha256, size } = digest;
    if (typeof sha256 !== 'string' || !/^[0-9a-f]{64}$/.test(sha256) || !isCount(size)) {
      return undefined;
    }
    members[name] = { sha256, size };
  }
  return members;
}

const notBackup = () => new BackupError({ kind: 'notBackup' }, 'The manifest is not ours');

/** Reads the manifest text; a newer version is refused before its other fields are looked at. */
export function parseManifest(text: string): Manifest {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new BackupError({ kind: 'notBackup' }, 'The manifest is not JSON', { cause: error });
  }
  if (!isRecord(json) || json.format !== backupFormat) throw notBackup();
  const { version, appVersion, createdAt } = json;
  if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 1) {
    throw notBackup();
  }
  if (version > backupVersion) {
    throw new BackupError({ kind: 'newerVersion', version }, `Backup version ${version} is newer`);
  }
  const counts = readCounts(json.counts);
  const members = readMembers(json.members);
  if (typeof appVersion !== 'string' || typeof createdAt !== 'string' || !counts || !members) {
    throw notBackup();
  }
  return { format: backupFormat, version, appVersion, createdAt, counts, members };
}

const localeTag = /^[A-Za-z]{2,8}(-[A-Za-z0-9]{1,8}){0,2}$/;

/** Checks the settings member; a field of the wrong kind refuses the archive. */
export function parseSettings(text: string): BackupSettings {
  const bad = (cause?: unknown) =>
    new BackupError({ kind: 'badSettings' }, 'The settings are invalid', { cause });
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw bad(error);
  }
  if (!isRecord(json)) throw bad();
  const { themeMode, locale, accentColor, bgImgPath } = json;
  const mode = themeModes.find((m) => m === themeMode);
  if (mode === undefined) throw bad();
  if (locale !== null && (typeof locale !== 'string' || !localeTag.test(locale))) throw bad();
  if (
    accentColor !== null &&
    !(
      Number.isSafeInteger(accentColor) &&
      Number(accentColor) >= 0 &&
      Number(accentColor) <= 0xffffffff
    )
  ) {
    throw bad();
  }
  if (bgImgPath !== null && (typeof bgImgPath !== 'string' || !isPictureName(bgImgPath))) {
    throw bad();
  }
  return {
    themeMode: mode,
    locale: locale,
    accentColor: accentColor as number | null,
    bgImgPath: bgImgPath,
  };
}

export { sha256Hex } from './sha256Hex';
