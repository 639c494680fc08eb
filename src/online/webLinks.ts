import { appLog } from '../core/log';
import type { Launcher } from '../platform/launcher';

/** Whether an address from a service or the configuration may be opened: http and https only. */
export function isWebUrl(url: string | undefined): url is string {
  if (url === undefined) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Opens a web address with the launcher; anything else is refused. A failure is only logged,
 * as `failureText(error)`.
 */
export async function openWebUrl(
  launcher: Launcher,
  url: string,
  failureText: (error: unknown) => string,
): Promise<void> {
  try {
    if (!isWebUrl(url)) throw new Error('not a web address');
    await launcher.openUrl(url);
  } catch (error) {
    appLog(failureText(error), error);
  }
}

/** The log text of a failed launch, as every online tile writes it. */
export const launchFailed = (url: string) => (error: unknown) =>
  `launch ${url} failed: ${String(error)}`;
