import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { Icon, materialIcons } from '../../core/icons';
import { pushPage } from '../../core/navigation/navigation';
import { useTexts } from '../../l10n/react';
import { BackButton } from '../../core/ui/IconButton';
import { ImageGrid } from '../../pictures/ImageGrid';
import { showImagePreview } from '../../pictures/ImagePreview';
import { usePictures } from '../../pictures/pictures';
import './gallery.css';

/** Every picture of the image directory; a tap previews it, the bin deletes it at once. */
export function GalleryPage() {
  const texts = useTexts();
  const { directory, store } = usePictures();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>{texts.imageGallery}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <ImageGrid
          directory={directory}
          store={store}
          onTap={(name) => void showImagePreview(name)}
          actions={(name) => (
            <button
              type="button"
              className="icon-button gallery-icon-button"
              aria-label={texts.image.delete}
              title={texts.image.delete}
              // Not awaited, not reported: the directory watch removes the tile.
              onClick={() => void store.remove(directory, name).catch(() => undefined)}
            >
              <Icon icon={materialIcons.deleteRounded} />
            </button>
          )}
        />
      </IonContent>
    </>
  );
}

export function openGallery(): Promise<unknown> {
  return pushPage(<GalleryPage />);
}
