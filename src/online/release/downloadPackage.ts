/*
 * Picks the `.apk` asset of a release and hands its address to `openWebUrl`, which logs a refused
 * address or a launcher failure instead of throwing.
 */
import { appLog } from '../../core/log';
import type { Launcher } from '../../platform/launcher';
import { launchFailed, openWebUrl } from '../webLinks';
import { firstApk, type GitHubLatestRelease } from './gitHubLatestRelease';

/** Opens the release's first ".apk"; a release without asset list does nothing. */
export async function downloadPackage(
  release: GitHubLatestRelease,
  launcher: Launcher,
): Promise<void> {
  if (release.assets === undefined) return;
  const apk = firstApk(release.assets);
  // Unlike a missing asset list, a list without a package is logged.
  if (apk === undefined) {
    const error = new Error('No asset whose name ends with ".apk"');
    appLog(`launch browser_download_url failed: ${String(error)}`, error);
    return;
  }
  await openWebUrl(launcher, apk.browserDownloadUrl, launchFailed(apk.browserDownloadUrl));
}
