import { IonApp } from '@ionic/react';
import { useEffect, useLayoutEffect, useMemo } from 'react';
import { resolveLocale } from '../../l10n/locale';
import { loadTexts } from '../../l10n/texts';
import { TextsProvider } from '../../l10n/react';
import { settingsProvider } from '../../core/settings/settingsProvider';
import { useProvider } from '../../core/providers';
import { HomeShell } from '../shell/HomeShell';
import { useLockStatus } from '../../core/services';
import { LockScreen } from '../../lock/LockScreen';
import { applyCssVariables, schemeToCssVariables } from '../../core/theme/cssVars';
import { BannerHost } from '../../core/ui/BannerHost';
import { UpdateBar } from '../../core/ui/UpdateBar';
import { colorSchemesProvider } from '../../core/theme/colorSchemesProvider';
import { rememberSplashColors } from './splash';
import { usePreferredLanguages } from './usePreferredLanguages';
import { useIsDark } from '../../core/theme/useIsDark';
import { loadCjkFonts, loadCjkFontsOnDemand, needsCjkFonts } from '../../core/theme/cjkFonts';
import './root.css';

/** Nothing that reads the diary mounts while the lock keeps it; an unlock swaps in the shell. */
function LockGate() {
  const lock = useLockStatus();
  return lock.kind === 'locked' ? <LockScreen /> : <HomeShell />;
}

/**
 * The application: themes, language and the home shell, which mounts under the splash that
 * the HTML painted; `handOverSplash` takes that away once the first screen is painted.
 */
export function RootApp() {
  const settings = useProvider(settingsProvider);
  const schemes = useProvider(colorSchemesProvider);
  const dark = useIsDark(settings.themeMode);
  const preferred = usePreferredLanguages();
  const language = resolveLocale(settings.locale, preferred);
  const texts = useMemo(() => loadTexts({ languageCode: language }), [language]);

  useLayoutEffect(() => {
    const root = document.documentElement;
    const scheme = dark ? schemes.dark : schemes.light;
    applyCssVariables(root, schemeToCssVariables(scheme, dark));
    rememberSplashColors(scheme, dark);
    root.classList.toggle('theme-dark', dark);
    root.classList.toggle('theme-light', !dark);
    root.style.colorScheme = dark ? 'dark' : 'light';
  }, [schemes, dark]);

  useLayoutEffect(() => {
    document.documentElement.lang = language;
    if (needsCjkFonts(language)) void loadCjkFonts();
  }, [language]);

  // Under other languages MiSans comes with the first text that needs it.
  useEffect(() => loadCjkFontsOnDemand(), []);

  useLayoutEffect(() => {
    // Theme changes animate only after the first paint, so the start does not flash.
    const timer = requestAnimationFrame(() =>
      document.documentElement.classList.add('theme-transition'),
    );
    return () => cancelAnimationFrame(timer);
  }, []);

  return (
    <TextsProvider texts={texts}>
      <IonApp className="root-app">
        <LockGate />
        <BannerHost />
        <UpdateBar />
      </IonApp>
    </TextsProvider>
  );
}
