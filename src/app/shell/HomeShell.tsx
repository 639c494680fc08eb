/*
 * Decides what a system back does when it reaches the shell: from another tab it goes to Home, and
 * on Home it takes two presses to leave. The native back button is fed through the same history
 * handler, and the tabs are drawn inside a split view.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useTexts } from '../../l10n/react';
import { exitApp, onNativeBack } from '../../platform/backButton';
import { Icon, uniconsIcons } from '../../core/icons';
import { installHistory, systemBack } from '../../core/navigation/history';
import { useContainer } from '../../core/providers';
import { AppLogo } from '../../core/ui/AppLogo';
import { showBanner } from '../../core/ui/banner';
import { currentIndexProvider } from './currentIndexProvider';
import { HomeScaffold } from './HomeScaffold';
import { SplitView } from './SplitView';

/** How long a first back on the Home tab waits for the second one. */
export const backAgainWindowMs = 2000;

/** The shell after the splash: owns the system back and lays the app out in one or two panes. */
export function HomeShell() {
  const container = useContainer();
  const texts = useTexts();
  // The back handler reads its text through this ref, so a language change neither leaves it with
  // old words nor reinstalls it, which would forget a first press.
  const messagesRef = useRef(texts);
  useLayoutEffect(() => {
    messagesRef.current = texts;
  }, [texts]);

  useEffect(() => {
    let recentBack = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const withdrawHistory = installHistory(() => {
      if (container.read(currentIndexProvider) !== 0) {
        container.notifier(currentIndexProvider).select(0);
        return 'stay';
      }
      // With a first back at 0 ms, a second at 1500 leaves; one at 2500 finds the flag cleared and
      // shows the banner again.
      if (recentBack) return 'leave';
      recentBack = true;
      clearTimeout(timer);
      timer = setTimeout(() => (recentBack = false), backAgainWindowMs);
      showBanner({
        message: messagesRef.current.backAgainToExit,
        icon: <Icon icon={uniconsIcons.exit} />,
        position: 'bottom',
        margin: { left: 60, top: 0, right: 60, bottom: 70 },
      });
      return 'stay';
    });
    const stopNative = onNativeBack(() => systemBack(exitApp));
    return () => {
      clearTimeout(timer);
      withdrawHistory();
      stopNative();
    };
  }, [container]);

  return <SplitView main={<HomeScaffold />} placeholder={<AppLogo size={96} />} />;
}
