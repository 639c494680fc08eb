import { useMemo } from 'react';
import { BasedLocalFirstImageProvider } from './imageSource';
import { UnsupportedImageBar } from './UnsupportedImageBar';
import { useImageSource } from './useImageSource';
import './images.css';

export interface ImageViewProps {
  readonly filename: string;
  readonly directory: string;
  /** Makes the picture a tap target; without it the picture is inert. */
  readonly onTap?: () => void;
}

/** A picture of the picture directory at the width of its line. */
export function ImageView({ filename, directory, onTap }: ImageViewProps) {
  const source = useMemo(
    () => new BasedLocalFirstImageProvider(filename, directory),
    [filename, directory],
  );
  const { state, reportBroken } = useImageSource(source);
  if (state.status === 'error') return <UnsupportedImageBar height={200} fontSize={16} />;
  if (state.status === 'loading') return <span className="image-view-pending" aria-busy="true" />;
  const { url } = state;
  return (
    <img
      className="image-view"
      src={url}
      alt={filename}
      draggable={false}
      data-tappable={onTap !== undefined}
      onClick={onTap}
      onError={() => reportBroken(url, new Error(`cannot decode ${filename}`))}
    />
  );
}
