/*
 * Lays out the import and export page as groups of settings tiles and opens it as a pushed page.
 * The page keeps no state of its own: its working tiles hand their taps to the handlers of
 * `useExchangeActions`, while the backup and storage groups take no props and fetch what they show
 * themselves. What a tap does is therefore changed in the hook, and only order, labels and icons
 * are changed here.
 */
import { IonContent } from '@ionic/react';
import { PageHeader } from '../core/ui/PageHeader';
import { Icon, materialIcons } from '../core/icons';
import { pushPage } from '../core/navigation/navigation';
import { SettingsGroup, SettingsTile } from '../core/ui/SettingsTile';
import { useTexts } from '../l10n/react';
import { useExchangeActions } from './useExchangeActions';
import { BackupGroup, StorageGroup } from './backup/BackupGroups';

/** Moves the whole diary out as one JSON file and back, and brings back version-1 pictures. */
export function ExchangePage() {
  const texts = useTexts();
  // Called once for the page, so the four tiles that act share one set of handlers.
  const actions = useExchangeActions();
  return (
    <>
      <PageHeader title={texts.importAndExport} />
      <IonContent>
        <BackupGroup />
        <SettingsGroup title={texts.import}>
          <SettingsTile
            title={texts.importJsonFile}
            leading={<Icon icon={materialIcons.dataObjectRounded} />}
            onTap={actions.importJson}
          />
          <SettingsTile
            title={texts.fixed.importVersion1Pictures}
            leading={<Icon icon={materialIcons.addPhotoAlternateRounded} />}
            onTap={actions.importPictures}
          />
          <SettingsTile
            title={texts.importNfcData}
            subtitle={texts.notYetCompleted}
            leading={<Icon icon={materialIcons.nfcRounded} />}
          />
        </SettingsGroup>
        <SettingsGroup title={texts.export}>
          <SettingsTile
            title={texts.exportJsonFile}
            leading={<Icon icon={materialIcons.dataObjectRounded} />}
            onTap={actions.exportJson}
          />
          <SettingsTile
            title={texts.exchange.encryptedExport}
            subtitle={texts.exchange.encryptedExportSubtitle}
            leading={<Icon icon={materialIcons.privacyTipRounded} />}
            onTap={actions.exportEncrypted}
          />
          <SettingsTile
            title={texts.exportNfcData}
            subtitle={texts.notYetCompleted}
            leading={<Icon icon={materialIcons.nfcRounded} />}
          />
        </SettingsGroup>
        <StorageGroup />
      </IonContent>
    </>
  );
}

/**
 * Passes on the promise of `pushPage`; it is typed `unknown`, so callers may wait for it but
 * cannot count on a result.
 */
export function openExchange(): Promise<unknown> {
  return pushPage(<ExchangePage />);
}
