/**
 * Whether this page can lock the diary at all: the browser gives its cryptography only to a
 * secure origin (HTTPS or this device), not to a plain network address.
 */
export function lockSupported(): boolean {
  return globalThis.isSecureContext !== false && globalThis.crypto?.subtle !== undefined;
}
