/*
 * Builds the settings page from tiles that read the current settings and write through the
 * settings actions. The page has no state of its own: a control looks different once the changed
 * settings come back through the hooks. Dark mode and the online services change in place, the
 * accent colour opens a dialog, and the background image and the language push a page of their
 * own. Groups handed in by the caller follow below the built-in one.
 */
import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { PageHeader } from '../core/ui/PageHeader';
import { Icon, materialIcons } from '../core/icons';
import { pushPage } from '../core/navigation/navigation';
import { useSettings, useSettingsActions } from '../core/services';
import { cssHex } from '../core/theme/cssVars';
import { SettingsGroup, SettingsTile } from '../core/ui/SettingsTile';
import { useTexts } from '../l10n/react';
import { showAccentColorDialog } from './AccentColorDialog';
import { BackgroundImagePage } from './BackgroundImagePage';
import { LanguagePage } from './LanguagePage';
import { SwitchButton } from '../core/ui/SwitchButton';
import { ThemeModeSwitch } from './ThemeModeSwitch';
import { usePrimaryColor } from './usePrimaryColor';
import './settings.css';

/** Groups other features add to the page; the app passes them in, as features never import each other. */
export interface SettingsSlots {
  /**
   * Rendered above `sync`; a slot left out renders nothing.
   */
  readonly privacy?: ReactNode;
  readonly sync?: ReactNode;
}

/** The appearance settings and the switch of the online services; every change shows at once. */
export function SettingsPage({ privacy, sync }: SettingsSlots = {}) {
  const texts = useTexts();
  const settings = useSettings();
  // The handlers below drop the result of these calls with `void`, as the page follows the
  // settings and not what a call returns.
  const actions = useSettingsActions();
  // The primary colour in use, which need not equal the stored accent: an accent of 0xff2196f3
  // gives #36618e. The swatch and the accent dialog both take it, so the dialog opens on the
  // colour the tile shows.
  const primary = usePrimaryColor();
  return (
    <>
      <PageHeader title={texts.settings} />
      <IonContent>
        <SettingsGroup>
          <SettingsTile
            title={texts.darkMode}
            leading={<Icon icon={materialIcons.darkModeRounded} />}
            trailing={
              <ThemeModeSwitch
                value={settings.themeMode}
                onChange={(mode) => void actions.setThemeMode(mode)}
              />
            }
          />
          <SettingsTile
            title={texts.accentColor}
            leading={<Icon icon={materialIcons.colorLensRounded} />}
            trailing={
              <span
                className="accent-swatch"
                data-testid="accent-swatch"
                data-color={cssHex(primary)}
                style={{ backgroundColor: cssHex(primary) }}
              />
            }
            onTap={() => void showAccentColorDialog(primary)}
          />
          <SettingsTile
            title={texts.backgroundImage}
            leading={<Icon icon={materialIcons.flipToBackRounded} />}
            detail={settings.bgImgPath === undefined ? texts.noImageSelected : undefined}
            onTap={() => void pushPage(<BackgroundImagePage />)}
          />
          <SettingsTile
            title={texts.language}
            leading={<Icon icon={materialIcons.translateRounded} />}
            onTap={() => void pushPage(<LanguagePage />)}
          />
          <SettingsTile
            title={texts.settingsPage.onlineServices}
            subtitle={texts.settingsPage.onlineServicesSubtitle}
            leading={<Icon icon={materialIcons.publicRounded} />}
            trailing={
              <SwitchButton
                checked={settings.onlineServices}
                label={texts.settingsPage.onlineServices}
                onChange={(on) => void actions.setOnlineServices(on)}
              />
            }
          />
        </SettingsGroup>
        {privacy}
        {sync}
      </IonContent>
    </>
  );
}

/**
 * The slot elements are fixed at the call. Nothing here passes new props to the page later, so
 * content that changes must do so inside its own component.
 */
export function openSettings(slots: SettingsSlots = {}): Promise<unknown> {
  return pushPage(<SettingsPage {...slots} />);
}
