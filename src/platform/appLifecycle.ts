import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The app went to the background, or came back, at `at` (milliseconds since the epoch). */
export interface LifecycleEvent {
  readonly kind: 'background' | 'foreground';
  readonly at: number;
}

export type LifecycleListener = (event: LifecycleEvent) => void;

/** Whether the user can see the app: each change is reported once, however many signals say so. */
export interface AppLifecycle {
  subscribe(listener: LifecycleListener): () => void;
}

/** Turns signals that may repeat into one report per change. */
function changes(listener: LifecycleListener, startsAway: boolean, now: () => number) {
  let away = startsAway;
  return {
    away() {
      if (away) return;
      away = true;
      listener({ kind: 'background', at: now() });
    },
    back() {
      if (!away) return;
      away = false;
      listener({ kind: 'foreground', at: now() });
    },
  };
}

/**
 * The page's own signals. A hidden page counts as gone; `pagehide` also covers a tab closed or
 * put in the back-forward cache without a visibility change, and `pageshow` its return.
 */
export function webLifecycle(now: () => number = Date.now): AppLifecycle {
  return {
    subscribe(listener) {
      const report = changes(listener, document.visibilityState === 'hidden', now);
      const onVisibility = () => {
        if (document.visibilityState === 'hidden') report.away();
        else report.back();
      };
      const onPageShow = () => {
        if (document.visibilityState !== 'hidden') report.back();
      };
      const onPageHide = () => report.away();
      document.addEventListener('visibilitychange', onVisibility);
      window.addEventListener('pagehide', onPageHide);
      window.addEventListener('pageshow', onPageShow);
      return () => {
        document.removeEventListener('visibilitychange', onVisibility);
        window.removeEventListener('pagehide', onPageHide);
        window.removeEventListener('pageshow', onPageShow);
      };
    },
  };
}

function nativeLifecycle(now: () => number): AppLifecycle {
  return {
    subscribe(listener) {
      const report = changes(listener, false, now);
      let removed = false;
      const handle = App.addListener('appStateChange', ({ isActive }) => {
        if (removed) return;
        if (isActive) report.back();
        else report.away();
      });
      return () => {
        if (removed) return;
        removed = true;
        void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  };
}

/** The app's state from the shell on native platforms, from the page elsewhere. */
export const appLifecycle: AppLifecycle = {
  subscribe(listener) {
    const lifecycle = Capacitor.isNativePlatform()
      ? nativeLifecycle(Date.now)
      : webLifecycle(Date.now);
    return lifecycle.subscribe(listener);
  },
};
