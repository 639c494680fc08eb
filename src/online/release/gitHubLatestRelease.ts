/*
 * Turns the service's JSON into release objects that can't be reassigned, and holds the rules for
 * comparing and choosing from them. `releaseFromJson` checks the answer from the outside in,
 * builds an `AssetsItem` for each asset and throws a TypeError at the first mismatch. The
 * installed version is brought into the form of a tag, so that `isUpdate` can compare plain text,
 * and `fallbackRelease` carries that same text to stand for "no update".
 */
import type { AppInfo } from '../../platform/packageInfo';
import { isJsonObject } from '../environment';

/** One downloadable attachment of a release. */
export class AssetsItem {
  constructor(
    readonly name: string,
    readonly contentType: string,
    readonly browserDownloadUrl: string,
  ) {}

  /**
   * An omitted or undefined member keeps its present value; an empty string replaces it, since
   * `??` passes over null and undefined only.
   */
  copyWith(changes: Partial<Pick<AssetsItem, 'name' | 'contentType' | 'browserDownloadUrl'>>) {
    return new AssetsItem(
      changes.name ?? this.name,
      changes.contentType ?? this.contentType,
      changes.browserDownloadUrl ?? this.browserDownloadUrl,
    );
  }

  /**
   * Compares by content, as `===` would tell apart two items read from the same JSON.
   */
  equals(other: AssetsItem): boolean {
    return (
      this.name === other.name &&
      this.contentType === other.contentType &&
      this.browserDownloadUrl === other.browserDownloadUrl
    );
  }

  toString(): string {
    return `AssetsItem(name: ${this.name}, contentType: ${this.contentType}, browserDownloadUrl: ${this.browserDownloadUrl})`;
  }
}

interface ReleaseFields {
  readonly tagName: string;
  /**
   * Undefined means that the service gave no list; an empty array means a list without entries.
   */
  readonly assets?: readonly AssetsItem[];
  /** The release notes, in Markdown. */
  readonly body?: string;
}

/** The latest published release of the app's repository. */
export class GitHubLatestRelease implements ReleaseFields {
  readonly tagName: string;
  readonly assets?: readonly AssetsItem[];
  readonly body?: string;

  constructor(fields: ReleaseFields) {
    this.tagName = fields.tagName;
    // Copies before freezing, so the caller's array stays changeable and later changes to it don't
    // reach the release.
    if (fields.assets !== undefined) this.assets = Object.freeze([...fields.assets]);
    if (fields.body !== undefined) this.body = fields.body;
  }

  /** A field given as null is cleared. */
  copyWith(changes: {
    readonly tagName?: string;
    readonly assets?: readonly AssetsItem[] | null;
    readonly body?: string | null;
  }): GitHubLatestRelease {
    // Undefined keeps the current value and null clears it. With a body of "a", `{}` leaves "a",
    // `{ body: null }` gives undefined and `{ body: '' }` gives an empty text.
    const pick = <T>(next: T | null | undefined, current: T | undefined) =>
      next === undefined ? current : (next ?? undefined);
    return new GitHubLatestRelease({
      tagName: changes.tagName ?? this.tagName,
      ...optional('assets', pick(changes.assets, this.assets)),
      ...optional('body', pick(changes.body, this.body)),
    });
  }

  equals(other: GitHubLatestRelease): boolean {
    // The identity test also covers two undefined lists. If just one is undefined the lists
    // differ; otherwise length, order and content must agree.
    const sameAssets =
      this.assets === other.assets ||
      (this.assets !== undefined &&
        other.assets !== undefined &&
        this.assets.length === other.assets.length &&
        this.assets.every((a, i) => other.assets?.[i] !== undefined && a.equals(other.assets[i])));
    return this.tagName === other.tagName && sameAssets && this.body === other.body;
  }

  toString(): string {
    const assets = this.assets === undefined ? 'null' : `[${this.assets.join(', ')}]`;
    return `GitHubLatestRelease(tagName: ${this.tagName}, assets: ${assets}, body: ${this.body ?? 'null'})`;
  }
}

/**
 * Leaves the key out for undefined, so that spreading the result adds nothing. Empty strings and
 * empty arrays are kept.
 */
function optional<K extends string, V>(key: K, value: V | undefined): Partial<Record<K, V>> {
  return value === undefined ? {} : ({ [key]: value } as Record<K, V>);
}

/**
 * The return type `never` lets the compiler narrow after a check: past the test of `tagName`, it
 * is known to be a string.
 */
function fail(message: string): never {
  throw new TypeError(`Invalid release: ${message}`);
}

/**
 * Also serves as the callback of `map`, which supplies the zero-based index named in the error.
 */
function assetFrom(json: unknown, index: number): AssetsItem {
  if (!isJsonObject(json)) fail(`asset ${index} is no object`);
  const { name, content_type: contentType, browser_download_url: url } = json;
  if (typeof name !== 'string' || typeof contentType !== 'string' || typeof url !== 'string')
    fail(`asset ${index} lacks a text "name", "content_type" or "browser_download_url"`);
  return new AssetsItem(name, contentType, url);
}

/** Reads the service's release object; any other outline throws. */
export function releaseFromJson(json: unknown): GitHubLatestRelease {
  if (!isJsonObject(json)) fail('the answer is no object');
  const { tag_name: tagName, assets, body } = json;
  if (typeof tagName !== 'string') fail('"tag_name" is no text');
  // Null is let through here and later treated like a missing list.
  if (assets !== undefined && assets !== null && !Array.isArray(assets))
    fail('"assets" is no list');
  if (body !== undefined && body !== null && typeof body !== 'string')
    fail('"body" is neither text nor null');
  return new GitHubLatestRelease({
    tagName,
    ...optional('assets', Array.isArray(assets) ? assets.map(assetFrom) : undefined),
    ...optional('body', typeof body === 'string' ? body : undefined),
  });
}

/** The installed version as the release tags are compared with: "v1.2.3+45". */
export function installedVersionText(info: AppInfo): string {
  return `v${info.version}+${info.buildNumber}`;
}

/** No update known: the installed version itself. */
export function fallbackRelease(installed: string): GitHubLatestRelease {
  // Since `isUpdate` tests for inequality, this release never counts as an update against the same
  // installed text.
  return new GitHubLatestRelease({ tagName: installed });
}

/** Any other tag text, newer, older or written differently, is an update. */
export function isUpdate(release: GitHubLatestRelease, installed: string): boolean {
  return release.tagName !== installed;
}

/** The first package for the phone; the name's case counts, so ".APK" is not one. */
export function firstApk(assets: readonly AssetsItem[]): AssetsItem | undefined {
  return assets.find((asset) => asset.name.endsWith('.apk'));
}
