import { IonContent } from '@ionic/react';
import { PageHeader } from '../../core/ui/PageHeader';
import { warnInEditor } from '../editorBanner';
import { appLog } from '../../core/log';
import { useLeaveGuard } from '../../core/navigation/LayerView';
import { pushPage, showPageDialog } from '../../core/navigation/navigation';
import { showConfirmDialog } from '../../core/ui/ConfirmDialog';
import { LoadingIndicator } from '../../core/ui/LoadingIndicator';
import type { Texts } from '../../l10n/texts';
import { imagePicker, isImageFile, type ImagePicker } from '../../platform/imagePicker';
import { ImageGrid } from '../../pictures/ImageGrid';
import type { PictureStore } from '../../pictures/pictureStore';
import type { Pictures } from '../../pictures/pictures';
import '../../pictures/images.css';
import './insertImageChoice.css';

export interface InsertImageOptions {
  /** False once the screen that asked is gone; its answer is then dropped. */
  readonly isShown?: () => boolean;
  readonly picker?: ImagePicker;
  readonly isImage?: (file: File) => Promise<boolean>;
}

export type InsertImageTexts = Pick<
  Texts,
  'insertTheImageFrom' | 'imageGallery' | 'systemFile' | 'image'
>;

/** A copy quicker than this shows no progress, so a small picture does not flash a dialog. */
export const copyProgressDelayMs = 300;

/** The gallery's grid under a bar with back; a tap closes it with the picture's name. */
function pickFromGallery(
  directory: string,
  store: PictureStore,
  title: string,
): Promise<string | undefined> {
  return pushPage<string>((close) => (
    <>
      <PageHeader title={title} />
      <IonContent scrollY={false} className="image-chooser">
        <ImageGrid directory={directory} store={store} onTap={close} />
      </IonContent>
    </>
  ));
}

function CopyProgress({ label }: { label: string }) {
  // The copy goes on whatever the user presses; the dialog closes when it is done.
  useLeaveGuard(() => false);
  return (
    <div className="image-copy-progress" data-testid="image-copy-progress">
      <LoadingIndicator />
      <span className="image-copy-progress-label">{label}</span>
    </div>
  );
}

/** Runs `work`, showing a progress dialog once it has taken longer than a moment. */
async function withProgress<T>(work: () => Promise<T>, label: string): Promise<T> {
  let close: (() => void) | undefined;
  const timer = setTimeout(() => {
    void showPageDialog((done) => {
      close = () => done();
      return <CopyProgress label={label} />;
    });
  }, copyProgressDelayMs);
  try {
    return await work();
  } finally {
    clearTimeout(timer);
    close?.();
  }
}

/**
 * Asks where the picture to insert comes from and resolves with its base name in the image
 * directory, or undefined when nothing is to be inserted. A picture from the system is copied
 * in first, and the copy is done when this resolves; a file that is no picture, or a copy that
 * fails, is told in a banner.
 */
export async function chooseImageToInsert(
  { directory, store }: Pick<Pictures, 'directory' | 'store'>,
  texts: InsertImageTexts,
  {
    isShown = () => true,
    picker = imagePicker,
    isImage = (file) => isImageFile(file),
  }: InsertImageOptions = {},
): Promise<string | undefined> {
  const answer = await showConfirmDialog({
    title: texts.insertTheImageFrom,
    description: `${texts.imageGallery}？${texts.systemFile}？`,
    denyLabel: texts.imageGallery,
    confirmLabel: texts.systemFile,
  });
  if (answer === undefined || !isShown()) return undefined;
  if (answer === 'deny') {
    const name = await pickFromGallery(directory, store, texts.imageGallery);
    return isShown() ? name : undefined;
  }
  const file = await picker.pickImage();
  if (file === undefined || !isShown()) return undefined;
  if (!(await isImage(file))) {
    if (isShown()) warnInEditor(texts.image.notAPicture);
    return undefined;
  }
  try {
    return await withProgress(
      () => store.save(directory, { name: file.name, blob: file }),
      texts.image.copying,
    );
  } catch (error) {
    appLog('copying a picture in failed', error);
    if (isShown()) warnInEditor(texts.image.copyFailed);
    return undefined;
  }
}
