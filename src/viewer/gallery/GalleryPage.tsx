/*
 * Shows the picture directory as a grid and lets the user preview or delete from it. The grid
 * hands a picture's name to the preview on a tap and to `remove` on a press of the bin. `remove`
 * first counts the entries that use the picture, words the question by that count, and deletes
 * after a confirm. `openGallery` pushes the page onto the navigation.
 */
import { IonContent } from '@ionic/react';
import { PageHeader } from '../../core/ui/PageHeader';
import { useRef } from 'react';
import { Icon, materialIcons } from '../../core/icons';
import { appLog } from '../../core/log';
import { pushPage } from '../../core/navigation/navigation';
import { useDiaryStore } from '../../core/services';
import { showConfirmDialog } from '../../core/ui/ConfirmDialog';
import { useTexts } from '../../l10n/react';
import { ImageGrid } from '../../pictures/ImageGrid';
import { showImagePreview } from '../../pictures/ImagePreview';
import { usePictures } from '../../pictures/pictures';
import './gallery.css';

/** Every picture of the image directory; a tap previews it, the bin deletes it once confirmed. */
export function GalleryPage() {
  const texts = useTexts();
  const diaryStore = useDiaryStore();
  const { directory, store } = usePictures();
  // A ref rather than state: the change is seen at once by a second press, even before a new
  // render, and it redraws nothing.
  const asking = useRef(false);

  const remove = async (name: string) => {
    // A second press while the first is still counting would stack a second question.
    if (asking.current) return;
    asking.current = true;
    try {
      // Stays undefined when the count fails, so the question still comes, with the text for an
      // unknown use. A count of 0 gives `usedNowhere`, a count of 3 gives `usedIn(3)`.
      let used: number | undefined;
      try {
        used = await diaryStore.countEntriesShowingPicture(name);
      } catch (error) {
        appLog('counting the entries of a picture failed', error);
      }
      const answer = await showConfirmDialog({
        title: texts.image.deleteQuestion,
        description:
          used === undefined
            ? texts.image.usedInUnknown
            : used === 0
              ? texts.image.usedNowhere
              : texts.image.usedIn(used),
      });
      // Not awaited, not reported: the directory watch removes the tile.
      if (answer === 'confirm') store.remove(directory, name).catch(() => undefined);
    } finally {
      // Runs after a confirm, a cancel or a throwing dialog alike; without it one failure would
      // leave the bin dead until the page is mounted again. The deletion itself may still be
      // running at this point.
      asking.current = false;
    }
  };

  return (
    <>
      <PageHeader title={texts.imageGallery} />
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
              onClick={() => void remove(name)}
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
