import { useMemo } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { Icon, uniconsIcons } from '../core/icons';
import { appLog } from '../core/log';
import { showPageDialog } from '../core/navigation/navigation';
import { useCloseLayer } from '../core/navigation/LayerView';
import { IconButton } from '../core/ui/IconButton';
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
  readonly share?: Pick<Share, 'shareFiles'>;
}

/** Hands the picture's file to the share sheet; a failure is only logged. */
export async function sharePicture(
  filename: string,
  directory: string,
  store: PictureStore,
  share: Pick<Share, 'shareFiles'> = platformShare,
): Promise<void> {
  try {
    await share.shareFiles([{ name: filename, blob: await store.read(directory, filename) }]);
  } catch (error) {
    // Dismissing the sheet is the user's choice, not a failure.
    if (error instanceof DOMException && error.name === 'AbortError') return;
    appLog('Share Failed', error, error instanceof Error ? error.stack : undefined);
  }
}

function PreviewPicture({ filename, directory }: { filename: string; directory: string }) {
  const source = useMemo(
    () => new BasedLocalFirstImageProvider(filename, directory),
    [filename, directory],
  );
  const { state, reportBroken } = useImageSource(source);
  if (state.status === 'loading') return null;
  if (state.status === 'error') {
    return (
      <span className="image-preview-error">
        <UnsupportedImageBar height={200} fontSize={16} />
      </span>
    );
  }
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
  const texts = useTexts().image;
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
        onClick={() => void sharePicture(filename, directory, store, share)}
        className="image-preview-button image-preview-share"
      >
        <Icon icon={uniconsIcons.share} />
      </IconButton>
    </div>
  );
}

/** Opens the preview of one picture of the picture directory. */
export function showImagePreview(filename: string): Promise<unknown> {
  return showPageDialog(() => <ImagePreview filename={filename} />);
}
