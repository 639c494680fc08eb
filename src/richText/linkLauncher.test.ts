import { afterEach, expect, test, vi } from 'vitest';
import { openLinksThroughLauncher } from './linkLauncher';

afterEach(() => document.body.replaceChildren());

function rootWithLink(href: string): { root: HTMLElement; anchor: HTMLAnchorElement } {
  const root = document.createElement('div');
  const anchor = document.createElement('a');
  anchor.setAttribute('href', href);
  // The span lets a click start below the link, so the handler has to climb to the anchor.
  anchor.append(document.createElement('span'));
  root.append(anchor);
  document.body.append(root);
  return { root, anchor };
}

test('a click on a link goes to the launcher and never navigates', () => {
  const { root, anchor } = rootWithLink('https://example.org/a');
  const open = vi.fn(() => Promise.resolve());
  openLinksThroughLauncher(root, open);
  // Without `cancelable`, `defaultPrevented` would stay false whatever the handler did.
  const click = new MouseEvent('click', { bubbles: true, cancelable: true });
  anchor.firstChild?.dispatchEvent(click);
  expect(open).toHaveBeenCalledWith('https://example.org/a');
  expect(click.defaultPrevented).toBe(true);
});

test('a refused launch is logged as "launch <url> failed: <error>"', async () => {
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  const { root, anchor } = rootWithLink('javascript:alert(1)');
  openLinksThroughLauncher(root, () => Promise.reject(new Error('Refusing')));
  anchor.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  // The rejection is handled after `dispatchEvent` has returned, so the log entry has to be waited
  // for.
  await vi.waitFor(() => expect(debug).toHaveBeenCalled());
  const record = debug.mock.calls[0]?.[1] as { message: string };
  expect(record.message).toBe('launch javascript:alert(1) failed: Error: Refusing');
  debug.mockRestore();
});

test('clicks elsewhere and after detaching are left alone', () => {
  const { root, anchor } = rootWithLink('https://example.org/');
  const open = vi.fn(() => Promise.resolve());
  const detach = openLinksThroughLauncher(root, open);
  // The root lies in no link, so this click finds no anchor; the later one meets no listener.
  root.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  detach();
  anchor.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  expect(open).not.toHaveBeenCalled();
});
