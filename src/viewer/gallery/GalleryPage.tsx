import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useMemo } from 'react';
import { Icon, materialIcons } from '../../core/icons';
import { pushPage } from '../../core/navigation/navigation';
import { useProvider } from '../../core/providers';
import { pathsProvider } from '../../core/startupProviders';
import { pictureStore, type PictureStore } from '../../pictures/pictureStore';
import { imageTexts } from '../../l10n/imageTexts';
import { useMessages } from '../../l10n/react';
import { BackButton } from '../../core/ui/IconButton';
import { ImageGrid } from '../../pictures/ImageGrid';
import { showImagePreview } from '../../pictures/ImagePreview';
import './gallery.css';

/** Every picture of the image directory; a tap previews it, the bin deletes it at once. */
export function GalleryPage({ store = pictureStore }: { store?: PictureStore }) {
  const messages = useMessages();
  const texts = imageTexts(messages.localeTag);
  const paths = useProvider(pathsProvider);
  // Taking the directory starts its creation, so take it once per page.
  const directory = useMemo(() => paths.imageDirectory, [paths]);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>{messages.imageGallery}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <ImageGrid
          directory={directory}
          store={store}
          onTap={(name) => void showImagePreview(name, directory)}
          actions={(name) => (
            <button
              type="button"
              className="icon-button gallery-icon-button"
              aria-label={texts.delete}
              title={texts.delete}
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
