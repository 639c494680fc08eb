import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useCloseLayer } from '../core/navigation/LayerView';
import { useSettingsActions } from '../core/services';
import { BackButton } from '../core/ui/IconButton';
import { useTexts } from '../l10n/react';
import { ImageGrid } from '../pictures/ImageGrid';
import { usePictures } from '../pictures/pictures';

/** The pictures of the image directory; a tap puts one behind the diary list and goes back. */
export function BackgroundImagePage() {
  const texts = useTexts();
  const actions = useSettingsActions();
  const { directory, store } = usePictures();
  const close = useCloseLayer();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>{texts.backgroundImage}</IonTitle>
          <IonButtons slot="end">
            <button
              type="button"
              className="text-button"
              onClick={() => void actions.setBgImgPath(undefined)}
            >
              {texts.clear}
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <ImageGrid
          directory={directory}
          store={store}
          onTap={(name) => {
            // Listed names are base names already: the setting never holds a directory.
            void actions.setBgImgPath(name);
            close();
          }}
        />
      </IonContent>
    </>
  );
}
