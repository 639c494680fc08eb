import { useEffect } from 'react';
import { IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useTexts } from '../../l10n/react';
import { Icon, materialIcons } from '../../core/icons';
import { SettingsGroup, SettingsTile } from '../../core/ui/SettingsTile';
import { AboutGroup, QuoteTile } from '../../online';
import { BackupReminder } from '../../exchange/backup/BackupReminder';

const loadGallery = () => import('../../viewer/gallery/GalleryPage');
const loadStatistics = () => import('../../statistics/StatisticsPage');
const loadExchange = () => import('../../exchange/ExchangePage');
const loadSettings = () => import('../../settings/SettingsPage');
const loadPrivacy = () => import('../../lock/PrivacyGroup');

/** The gallery loads apart from the home screen, fetched once the app is idle. */
function openGalleryPage(): void {
  void loadGallery().then((gallery) => gallery.openGallery());
}

// Fetched on the tap: the statistics page brings the chart library with it.
function openStatisticsPage(): void {
  void loadStatistics().then((statistics) => statistics.openStatistics());
}

function openExchangePage(): void {
  void loadExchange().then((exchange) => exchange.openExchange());
}

// The lock's group comes into Settings from here, as features never import each other.
function openSettingsPage(): void {
  void Promise.all([loadSettings(), loadPrivacy()]).then(([settings, { PrivacyGroup }]) =>
    settings.openSettings({ privacy: <PrivacyGroup /> }),
  );
}

/** The More tab: the app's tools and pages; the quote renews only while it is `shown`. */
export function MorePage({ shown = true }: { shown?: boolean }) {
  const texts = useTexts();
  useEffect(() => {
    const timer = setTimeout(() => {
      void loadGallery();
      void loadSettings();
      void loadPrivacy();
    }, 2000);
    return () => clearTimeout(timer);
  }, []);
  const tiles = [
    { icon: materialIcons.analyticsRounded, title: texts.statistics, onTap: openStatisticsPage },
    { icon: materialIcons.imageRounded, title: texts.imageGallery, onTap: openGalleryPage },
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
