import { IonApp } from '@ionic/react';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { resolveLocale } from '../../l10n/locale';
import { loadTexts } from '../../l10n/texts';
import { TextsProvider } from '../../l10n/react';
import { settingsProvider } from '../../core/settings/settingsProvider';
import { useProvider } from '../../core/providers';
import { HomeShell } from '../shell/HomeShell';
import { applyCssVariables, schemeToCssVariables } from '../../core/theme/cssVars';
import { BannerHost } from '../../core/ui/BannerHost';
import { UpdateBar } from '../../core/ui/UpdateBar';
import { colorSchemesProvider } from '../../core/theme/colorSchemesProvider';
import { SplashPage } from './SplashPage';
import { usePreferredLanguages } from './usePreferredLanguages';
import { useIsDark } from '../../core/theme/useIsDark';
import './root.css';

/** The application: themes, language, then the splash page handing over to the home shell. */
export function RootApp() {
  const settings = useProvider(settingsProvider);
  const schemes = useProvider(colorSchemesProvider);
  const dark = useIsDark(settings.themeMode);
  const preferred = usePreferredLanguages();
  const language = resolveLocale(settings.locale, preferred);
  const texts = useMemo(() => loadTexts({ languageCode: language }), [language]);
  const [splashDone, setSplashDone] = useState(false);
  const onSplashDone = useCallback(() => setSplashDone(true), []);

  useLayoutEffect(() => {
    const root = document.documentElement;
    applyCssVariables(root, schemeToCssVariables(dark ? schemes.dark : schemes.light, dark));
    root.classList.toggle('theme-dark', dark);
    root.classList.toggle('theme-light', !dark);
    root.style.colorScheme = dark ? 'dark' : 'light';
  }, [schemes, dark]);

  useLayoutEffect(() => {
    document.documentElement.lang = language;
  }, [language]);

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
        {splashDone ? <HomeShell /> : <SplashPage onDone={onSplashDone} />}
        <BannerHost />
        <UpdateBar />
      </IonApp>
    </TextsProvider>
  );
}
