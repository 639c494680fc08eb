/*
 * Shows one picture to zoom and drag, and shares its file. The picture is loaded through an image
 * source, while sharing reads the file anew from the store. `sharePicture` turns success,
 * dismissal and failure into an outcome, and the preview raises a banner just for those the user
 * wouldn't otherwise notice.
 */
import { useMemo } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { Icon, materialIcons, uniconsIcons, type IconDef } from '../core/icons';
import { appLog } from '../core/log';
import { showPageDialog } from '../core/navigation/navigation';
import { useCloseLayer } from '../core/navigation/LayerView';
import { showBanner } from '../core/ui/banner';
import { IconButton } from '../core/ui/IconButton';
import { fixedTexts } from '../l10n/fixedTexts';
import { BasedLocalFirstImageProvider } from './imageSource';
import type { PictureStore } from './pictureStore';
import { usePictures } from './pictures';
import { UnsupportedImageBar } from './UnsupportedImageBar';
import { useImageSource } from './useImageSource';
import { useTexts } from '../l10n/react';
import { share as platformShare, type Share } from '../platform/share';
import { stockIcons } from '../core/icons';
import './imagePreview.css';

export interface ImagePreviewProps {
  readonly filename: string;
  /**
   * Left out, it stays undefined, and the default parameter of `sharePicture` brings in the
   * platform's share.
   */
  readonly share?: Pick<Share, 'shareFiles'>;
}

/**
 * The first two come from the share call itself, the last two from the catch block of
 * `sharePicture`.
 */
export type PictureShareOutcome = 'shared' | 'downloaded' | 'cancelled' | 'failed';

/**
 * Goes by the name, not the class, so a DOMException and any other object named "AbortError" count
 * alike. The object and null tests must come first, because `in` throws on primitives and on null.
 */
function isAbort(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError'
  );
}

/**
 * Hands the picture's file to the share sheet, or where there is none for files, to the
 * downloads. A failure is logged here and reported to the caller as 'failed'.
 */
export async function sharePicture(
  filename: string,
  directory: string,
  store: PictureStore,
  share: Pick<Share, 'shareFiles'> = platformShare,
): Promise<PictureShareOutcome> {
  try {
    // The `await` is needed: a bare `return` of the promise would let a rejection pass by the
    // catch below. The file is read inside the try as well, so a missing picture also ends as
    // "failed".
    return await share.shareFiles([
      { name: filename, blob: await store.read(directory, filename) },
    ]);
  } catch (error) {
    // Dismissing the sheet is the user's choice, not a failure.
    if (isAbort(error)) return 'cancelled';
    // Anything can be thrown, so a stack is passed on just for real Error objects.
    appLog(fixedTexts.shareFailed, error, error instanceof Error ? error.stack : undefined);
    return 'failed';
  }
}

const bannerMargin = { left: 72, top: 16, right: 72, bottom: 0 } as const;

function tell(message: string, icon: IconDef): void {
  showBanner({
    message,
    icon: <Icon icon={icon} size={24} />,
    position: 'top',
    margin: bannerMargin,
  });
}

function PreviewPicture({ filename, directory }: { filename: string; directory: string }) {
  // The source stays the same object until the file name or directory changes, so other renders
  // don't hand the hook a new one.
  const source = useMemo(
    () => new BasedLocalFirstImageProvider(filename, directory),
    [filename, directory],
  );
  const { state, reportBroken } = useImageSource(source);
  // Nothing is drawn while loading; the close and share buttons lie outside this component and
  // work meanwhile.
  if (state.status === 'loading') return null;
  if (state.status === 'error') {
    return (
      <span className="image-preview-error">
        <UnsupportedImageBar height={200} fontSize={16} />
      </span>
    );
  }
  // Bytes that were read may still not decode. The `img` then reports this very address as broken,
  // with an error that names the file.
  const { url } = state;
  return (
    <img
      className="image-preview-picture"
      src={url}
      alt={filename}
      draggable={false}
      onError={() => reportBroken(url, new Error(`cannot decode ${filename}`))}
    />
  );
}

/** One picture over the whole pane, to pinch, wheel and drag; with close and share buttons. */
export function ImagePreview({ filename, share }: ImagePreviewProps) {
  const close = useCloseLayer();
  const { directory, store } = usePictures();
  const allTexts = useTexts();
  const texts = allTexts.image;
  // A banner appears for a download, which happens without a sheet, and for a failure. "shared"
  // and "cancelled" stay silent, as the user has just acted in the sheet. `sharePicture` answers
  // failures as an outcome instead of rejecting, so the click handler can drop the promise with
  // `void`.
  const shareFile = async () => {
    const outcome = await sharePicture(filename, directory, store, share);
    if (outcome === 'downloaded') tell(texts.downloaded, materialIcons.downloadRounded);
    else if (outcome === 'failed') tell(allTexts.fixed.shareFailed, uniconsIcons.confused);
  };
  return (
    <div className="image-preview" data-testid="image-preview">
      <TransformWrapper
        minScale={1}
        maxScale={8}
        centerOnInit
        wheel={{ step: 0.2 }}
        doubleClick={{ mode: 'toggle' }}
      >
        <TransformComponent wrapperClass="image-preview-zoom" contentClass="image-preview-content">
          <PreviewPicture filename={filename} directory={directory} />
        </TransformComponent>
      </TransformWrapper>
      <IconButton
        label={texts.close}
        onClick={close}
        className="image-preview-button image-preview-close"
      >
        <Icon icon={stockIcons.close} />
      </IconButton>
      <IconButton
        label={texts.share}
        onClick={() => void shareFile()}
        className="image-preview-button image-preview-share"
      >
        <Icon icon={uniconsIcons.share} />
      </IconButton>
    </div>
  );
}

/** Opens the preview of one picture of the picture directory. */
export function showImagePreview(filename: string): Promise<unknown> {
  // Passes no `share`, so the platform's own is used; the caller gets the promise of the dialog.
  return showPageDialog(() => <ImagePreview filename={filename} />);
}
