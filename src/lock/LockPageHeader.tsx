import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from '../core/ui/IconButton';

/** A page bar whose back arrow can be taken away while the page must not be left. */
export function LockPageHeader({ title, back = true }: { title: string; back?: boolean }) {
  return (
    <IonHeader>
      <IonToolbar>
        {back && (
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
        )}
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
