/*
 * Checks which addresses count as safe and that `openUrl` applies that check before it opens a
 * window. `window.open` is replaced by a spy, restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isSafeExternalUrl, launcher } from './launcher';

afterEach(() => vi.restoreAllMocks());

describe('isSafeExternalUrl', () => {
  it.each([
    ['https://example.org/page?q=1', true],
    ['HTTPS://EXAMPLE.ORG', true],
    ['http://example.org', true],
    ['mailto:someone@example.org', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['/relative/page', false],
    ['example.org', false],
    ['', false],
  ])('%j → %s', (url, safe) => {
    // The URL parser drops leading spaces and lowercases the scheme, so " javascript:" is still
    // recognised and "HTTPS:" still passes. Text without a scheme does not parse and counts as
    // unsafe.
    expect(isSafeExternalUrl(url)).toBe(safe);
  });
});

describe('launcher', () => {
  it('opens a web address in a new, unconnected window', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await launcher.openUrl('https://example.org');
    expect(open).toHaveBeenCalledWith('https://example.org', '_blank', 'noopener,noreferrer');
  });

  it('refuses other schemes without opening anything', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(launcher.openUrl('javascript:alert(1)')).rejects.toThrow(Error);
    expect(open).not.toHaveBeenCalled();
  });
});
