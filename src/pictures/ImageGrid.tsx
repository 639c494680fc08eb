/*
 * Draws a directory's pictures as a scrolling grid. The listing supplies the names, the layout
 * turns the scroller's size into columns, and the tile build decides how many names become tiles.
 * A tile mounts its picture once it is near the visible area; the picture then reports back
 * through `onSettled`, and these reports let the tiles past the first screen be built. A picture
 * that fails must report too, or the rest would keep waiting.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { BasedLocalFirstImageProvider } from './imageSource';
import { UnsupportedImageBar } from './UnsupportedImageBar';
import { useImageSource } from './useImageSource';
import type { PictureStore } from './pictureStore';
import { useTexts } from '../l10n/react';
import { LoadingIndicator } from '../core/ui/LoadingIndicator';
import { NearViewContext, useGridLayout, useNearView } from './gridLayout';
import { useDirectoryListing } from './useDirectoryListing';
import { useTileBuild } from './useTileBuild';
import './imageGrid.css';
import { onGridKeyDown } from '../core/ui/gridKeys';

export interface ImageGridProps {
  readonly directory: string;
  readonly onTap: (name: string) => void;
  /** The buttons of a tile's bottom strip; without it the tiles have no strip. */
  readonly actions?: (name: string) => ReactNode;
  /**
   * Used for the listing alone; the tiles read their pictures by name and directory through the
   * image source.
   */
  readonly store?: PictureStore;
}

interface TilePictureProps {
  readonly name: string;
  readonly directory: string;
  /** Told once the picture showed or failed. */
  readonly onSettled: (name: string) => void;
}

function TilePicture({ name, directory, onSettled }: TilePictureProps) {
  // Keeps the same source object across renders until the name or directory changes, so that
  // `useImageSource` isn't handed a new one each time.
  const source = useMemo(
    () => new BasedLocalFirstImageProvider(name, directory),
    [name, directory],
  );
  const { state, reportBroken } = useImageSource(source);
  const failed = state.status === 'error';
  // A source that fails to load never gets an `img` element, so neither `onLoad` nor `onError` can
  // report it; this effect does. It runs after rendering because it changes state in the parent.
  useEffect(() => {
    if (failed) onSettled(name);
  }, [failed, name, onSettled]);
  // Draws nothing and reports nothing, so a picture still being read holds back the later tiles.
  if (state.status === 'loading') return null;
  if (state.status === 'error') {
    return (
      <span className="image-tile-error">
        <UnsupportedImageBar height={100} fontSize={8} />
      </span>
    );
  }
  const { url } = state;
  return (
    <img
      className="image-tile-picture"
      src={url}
      alt=""
      draggable={false}
      decoding="async"
      onLoad={() => onSettled(name)}
      onError={() => {
        // The bytes were read but can't be decoded. The name is settled here, and again by the
        // effect if the report below turns the state to an error, so `onSettled` has to bear
        // repeated names.
        onSettled(name);
        reportBroken(url, new Error(`cannot decode ${name}`));
      }}
    />
  );
}

interface TileProps {
  readonly name: string;
  readonly directory: string;
  readonly onTap: (name: string) => void;
  readonly actions?: (name: string) => ReactNode;
  readonly onSettled: (name: string) => void;
  /** A tile of the first screen, in sight as soon as it is drawn. */
  readonly inSight: boolean;
}

function ImageTile({ name, directory, onTap, actions, onSettled, inSight }: TileProps) {
  // Held as state, not as a ref, because setting it renders again and so passes the mounted
  // element to `useNearView`.
  const [cell, setCell] = useState<HTMLElement | null>(null);
  const near = useNearView(cell, inSight);
  return (
    <div className="image-tile" ref={setCell} data-testid="image-tile" data-name={name}>
      <div className="image-tile-card">
        <button
          type="button"
          className="image-tile-hit"
          aria-label={name}
          onClick={() => onTap(name)}
        >
          {near && <TilePicture name={name} directory={directory} onSettled={onSettled} />}
        </button>
        {actions && <div className="image-tile-strip">{actions(name)}</div>}
      </div>
    </div>
  );
}

/**
 * Every file of the directory as a square tile, live through the directory watch. Tiles read
 * their picture only when they come within 1000 px of the visible area; those past the first
 * screen are built once its pictures are up.
 */
export function ImageGrid({ directory, onTap, actions, store }: ImageGridProps) {
  const texts = useTexts();
  // Undefined means that the listing isn't known yet and shows the loading indicator; an empty
  // list shows the text for no data.
  const names = useDirectoryListing(directory, store);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const { columns, nearView } = useGridLayout(scroller);
  // While the listing is unknown the count is 0. Later `built` cuts the list of names, and indexes
  // below `firstScreen` are marked as in sight.
  const { built, firstScreen, settled } = useTileBuild(names?.length ?? 0, columns);
  return (
    <div className="image-grid-scroll" ref={setScroller} data-testid="image-grid">
      {names === undefined ? (
        <LoadingIndicator />
      ) : names.length === 0 ? (
        <div className="centered-fill image-grid-empty">{texts.noData}</div>
      ) : (
        <NearViewContext value={nearView}>
          <div
            className="image-grid"
            style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}
            onKeyDown={onGridKeyDown('.image-tile-hit')}
          >
            {names.slice(0, built).map((name, i) => (
              <ImageTile
                key={name}
                name={name}
                directory={directory}
                onTap={onTap}
                actions={actions}
                onSettled={settled}
                inSight={i < firstScreen}
              />
            ))}
          </div>
        </NearViewContext>
      )}
    </div>
  );
}
