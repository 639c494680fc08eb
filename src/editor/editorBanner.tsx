import { Icon, uniconsIcons } from '../core/icons';
import { showBanner } from '../core/ui/banner';

const bannerMargin = { left: 60, top: 16, right: 60, bottom: 0 } as const;

/** A failure the writer can act on, shown at the top, clear of the editor's bar buttons. */
export function warnInEditor(message: string): void {
  showBanner({
    message,
    icon: <Icon icon={uniconsIcons.confused} size={24} />,
    position: 'top',
    margin: bannerMargin,
  });
}
