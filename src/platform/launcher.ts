import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

export interface Launcher {
  /** Opens the address in an external application; rejects for anything but web and mail links. */
  openUrl(url: string): Promise<void>;
}

const safeProtocols: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:']);

/** Whether the text is an absolute http, https or mailto address. */
export function isSafeExternalUrl(url: string): boolean {
  try {
    return safeProtocols.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export const launcher: Launcher = {
  async openUrl(url) {
    if (!isSafeExternalUrl(url)) throw new Error(`Refusing to open ${url}`);
    if (Capacitor.isNativePlatform() && !url.toLowerCase().startsWith('mailto:')) {
      await Browser.open({ url });
      return;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
