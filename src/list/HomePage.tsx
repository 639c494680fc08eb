import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { getDiaryStore } from '../diary/sharedDiaryStore';
import { LiveListView, useLiveList } from '../app/ui/liveList';
import { AppName } from '../app/root/AppLogo';
import { formatSkeleton } from '../l10n/dates';
import { useMessages } from '../l10n/react';

/** The Home tab: the saved entries, newest day first. */
export function HomePage() {
  const messages = useMessages();
  const diaries = useLiveList(() => getDiaryStore().watchDiaries());
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>
            <AppName size={22} />
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <LiveListView state={diaries}>
          {(items) => (
            <ul className="home-list">
              {items.map((d) => (
                <li key={d.id} className="home-list-item">
                  <span>{formatSkeleton(d.belongTo.toDate(), 'yMMMd', messages.localeTag)}</span>
                  <span>{d.title || messages.untitled}</span>
                </li>
              ))}
            </ul>
          )}
        </LiveListView>
      </IonContent>
    </>
  );
}
