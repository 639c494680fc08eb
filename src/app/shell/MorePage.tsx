import { useEffect, type ReactNode } from 'react';
import { IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useTexts } from '../../l10n/react';
import { appLog } from '../../core/log';
import { Icon, materialIcons } from '../../core/icons';
import { SettingsGroup, SettingsTile } from '../../core/ui/SettingsTile';
import { AboutGroup, QuoteTile } from '../../online';
import { BackupReminder } from '../../exchange/backup/BackupReminder';
import { warmImageGrid } from '../../pictures/firstScreen';
import { usePictures, type Pictures } from '../../pictures/pictures';

const loadGallery = () => import('../../viewer/gallery/GalleryPage');
const loadStatistics = () => import('../../statistics/StatisticsPage');
const loadExchange = () => import('../../exchange/ExchangePage');
const loadSettings = () => import('../../settings/SettingsPage');
const loadPrivacy = () => import('../../lock/PrivacyGroup');
const loadSync = () =>
  Promise.all([import('../../sync/SyncGroup'), import('../../sync/controller')]);

/**
 * The gallery loads apart from the home screen, fetched once the app is idle; its first
 * screen's pictures are read while its code loads.
 */
function openGalleryPage({ directory, store, cache }: Pictures): void {
  warmImageGrid(directory, store, cache);
  void loadGallery().then((gallery) => gallery.openGallery());
}

// Fetched on the tap: the statistics page brings the chart library with it.
function openStatisticsPage(): void {
  void loadStatistics().then((statistics) => statistics.openStatistics());
}

function openExchangePage(): void {
  void loadExchange().then((exchange) => exchange.openExchange());
}

// The lock's and sync's groups come into Settings from here, as features never import each other.
function openSettingsPage(): void {
  void Promise.all([loadSettings(), loadPrivacy(), loadSync()]).then(
    ([settings, { PrivacyGroup }, [{ SyncGroup }, { getSyncController }]]) => {
      // Settings open all the same when sync cannot be had, without its group.
      let sync: ReactNode;
      try {
        sync = <SyncGroup controller={getSyncController()} />;
      } catch (error) {
        appLog('Sync is not available', error);
      }
      return settings.openSettings({ privacy: <PrivacyGroup />, sync });
    },
  );
}

/** The More tab: the app's tools and pages; the quote renews only while it is `shown`. */
export function MorePage({ shown = true }: { shown?: boolean }) {
  const texts = useTexts();
  const pictures = usePictures();
  useEffect(() => {
    const timer = setTimeout(() => {
      void loadGallery();
      void loadSettings();
      void loadPrivacy();
      void loadSync();
    }, 2000);
    return () => clearTimeout(timer);
  }, []);
  // The gallery's code is small: once the tab is in sight, it is fetched before the tap.
  useEffect(() => {
    if (shown) void loadGallery();
  }, [shown]);
  const tiles = [
    { icon: materialIcons.analyticsRounded, title: texts.statistics, onTap: openStatisticsPage },
    {
      icon: materialIcons.imageRounded,
      title: texts.imageGallery,
      onTap: () => openGalleryPage(pictures),
    },
    {
      icon: materialIcons.importExportRounded,
      title: texts.importAndExport,
      onTap: openExchangePage,
    },
    { icon: materialIcons.settingsRounded, title: texts.settings, onTap: openSettingsPage },
  ];
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{texts.morePage}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <BackupReminder onBackUp={openExchangePage} />
        <SettingsGroup>
          {tiles.map((t) => (
            <SettingsTile
              key={t.title}
              title={t.title}
              leading={<Icon icon={t.icon} />}
              onTap={t.onTap}
            />
          ))}
        </SettingsGroup>
        <AboutGroup />
      </IonContent>
      <IonFooter>
        <QuoteTile shown={shown} />
      </IonFooter>
    </>
  );
}
