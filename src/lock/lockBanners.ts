import { createElement } from 'react';
import { Icon, uniconsIcons } from '../core/icons';
import { showBanner } from '../core/ui/banner';

const bannerMargin = { left: 60, top: 16, right: 60, bottom: 0 } as const;
/** A failure gives a reason, which takes longer to read than a short notice. */
const readingMs = 4000;

export function notify(message: string): void {
  showBanner({
    message,
    icon: createElement(Icon, { icon: uniconsIcons.smile, size: 24 }),
    position: 'top',
    margin: bannerMargin,
  });
}

export function warn(message: string): void {
  showBanner({
    message,
    icon: createElement(Icon, { icon: uniconsIcons.confused, size: 24 }),
    position: 'top',
    margin: bannerMargin,
    stayMs: readingMs,
  });
}
