import { IonContent } from '@ionic/react';
import { PageHeader } from '../core/ui/PageHeader';
import { useCloseLayer } from '../core/navigation/LayerView';
import { useSettingsActions } from '../core/services';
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
      <PageHeader
        title={texts.backgroundImage}
        actions={
          <>
            <button
              type="button"
              className="text-button"
              onClick={() => void actions.setBgImgPath(undefined)}
            >
              {texts.clear}
            </button>
          </>
        }
      />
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
