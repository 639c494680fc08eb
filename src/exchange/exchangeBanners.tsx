import { Icon, uniconsIcons, type IconDef } from '../core/icons';
import { showBanner, type BannerMessage } from '../core/ui/banner';

const bannerMargin = { left: 60, top: 16, right: 60, bottom: 0 } as const;
/** Failures give a reason, which takes longer to read than a short notice. */
const readingMs = 4000;

/** A banner at the top of the Import & Export page. */
export function notify(message: BannerMessage, icon: IconDef, stayMs?: number): void {
  showBanner({
    message,
    icon: <Icon icon={icon} size={24} />,
    position: 'top',
    margin: bannerMargin,
    stayMs,
  });
}

/** A banner that stays long enough to read a reason. */
export const warn = (message: BannerMessage): void =>
  notify(message, uniconsIcons.confused, readingMs);
