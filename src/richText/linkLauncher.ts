/*
 * Catches clicks that bubble from links up to a root element, cancels the navigation and hands the
 * address to `open`, logging a rejection.
 */
import { appLog } from '../core/log';
import { launcher } from '../platform/launcher';

/** Links open only through the launcher; the page itself never navigates. */
export function openLinksThroughLauncher(root: HTMLElement, open = launcher.openUrl): () => void {
  const onClick = (event: MouseEvent) => {
    const target = event.target instanceof Element ? event.target : null;
    const anchor = target?.closest('a');
    // `closest` can also find a link around the root, which is not this handler's.
    if (!anchor || !root.contains(anchor)) return;
    event.preventDefault();
    // `auxclick` also reports the right button; only the middle one, 1, opens the link.
    if (event.type === 'auxclick' && event.button !== 1) return;
    const url = anchor.getAttribute('href') ?? '';
    open(url).catch((error: unknown) => appLog(`launch ${url} failed: ${String(error)}`));
  };
  root.addEventListener('click', onClick);
  root.addEventListener('auxclick', onClick);
  return () => {
    root.removeEventListener('click', onClick);
    root.removeEventListener('auxclick', onClick);
  };
}
