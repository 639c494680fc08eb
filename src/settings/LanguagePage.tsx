import { IonContent } from '@ionic/react';
import { PageHeader } from '../core/ui/PageHeader';
import { useSettings, useSettingsActions } from '../core/services';
import { RadioSettingsTile, SettingsGroup } from '../core/ui/SettingsTile';
import { localeToTag, offeredLanguages } from '../l10n/locale';
import { useTexts } from '../l10n/react';

/** Follow the system, or one of the offered languages; the app switches as soon as one is chosen. */
export function LanguagePage() {
  const texts = useTexts();
  const { locale } = useSettings();
  const actions = useSettingsActions();
  // A stored tag with a script or country matches none of the tiles, as no tile is that locale.
  const chosen = locale === undefined ? undefined : localeToTag(locale);
  return (
    <>
      <PageHeader title={texts.language} />
      <IonContent>
        <SettingsGroup>
          <RadioSettingsTile
            title={texts.followTheSystem}
            value={undefined}
            groupValue={chosen}
            onChange={() => void actions.setLocale(undefined)}
          />
          {offeredLanguages.map(({ name, languageCode }) => (
            <RadioSettingsTile<string | undefined>
              key={languageCode}
              title={`${name} (${languageCode})`}
              value={languageCode}
              groupValue={chosen}
              onChange={() => void actions.setLocale({ languageCode })}
            />
          ))}
        </SettingsGroup>
      </IonContent>
    </>
  );
}
