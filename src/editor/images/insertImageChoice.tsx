import { IonContent } from '@ionic/react';
import { pushPage } from '../../core/navigation/navigation';
import { showConfirmDialog } from '../../core/ui/ConfirmDialog';
import type { Texts } from '../../l10n/texts';
import { imagePicker, type ImagePicker } from '../../platform/imagePicker';
import { ImageGrid } from '../../pictures/ImageGrid';
import type { PictureStore } from '../../pictures/pictureStore';
import type { Pictures } from '../../pictures/pictures';
import '../../pictures/images.css';

export interface InsertImageOptions {
  /** False once the screen that asked is gone; its answer is then dropped. */
  readonly isShown?: () => boolean;
  readonly picker?: ImagePicker;
}

/** A page that is nothing but the grid; a tap closes it with the picture's name. */
function pickFromGallery(directory: string, store: PictureStore): Promise<string | undefined> {
  return pushPage<string>((close) => (
    <IonContent scrollY={false} className="image-chooser">
      <ImageGrid directory={directory} store={store} onTap={close} />
    </IonContent>
  ));
}

/**
 * Asks where the picture to insert comes from and resolves with its base name in the image
 * directory, or undefined when nothing is to be inserted. A picture from the system is copied
 * in first, and the copy is done when this resolves.
 */
export async function chooseImageToInsert(
  { directory, store }: Pick<Pictures, 'directory' | 'store'>,
  texts: Pick<Texts, 'insertTheImageFrom' | 'imageGallery' | 'systemFile'>,
  { isShown = () => true, picker = imagePicker }: InsertImageOptions = {},
): Promise<string | undefined> {
  const answer = await showConfirmDialog({
    title: texts.insertTheImageFrom,
    description: `${texts.imageGallery}？${texts.systemFile}？`,
    denyLabel: texts.imageGallery,
    confirmLabel: texts.systemFile,
  });
  if (answer === undefined || !isShown()) return undefined;
  if (answer === 'deny') {
    const name = await pickFromGallery(directory, store);
    return isShown() ? name : undefined;
  }
  const file = await picker.pickImage();
  if (file === undefined || !isShown()) return undefined;
  try {
    return await store.save(directory, { name: file.name, blob: file });
  } catch {
    // A failed copy inserts nothing; there is nothing the user could do about it here.
    return undefined;
  }
}
