/*
 * Runs the grid against the real picture store and checks what it draws as the directory changes,
 * as tiles are tapped and as pictures load or fail. The stubbed observer reports tiles as near, so
 * their pictures are read without scrolling. Further tests cover the listing taken before
 * mounting, the delayed building of later tiles, and the arithmetic of columns and first-screen
 * tiles.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pictureStore, type PictureStore } from './pictureStore';
import { files, joinPath } from '../platform/files';
import { ImageGrid } from './ImageGrid';
import { columnsFor } from './gridLayout';
import { firstScreenCount } from './firstScreen';
import { primeListing } from './useDirectoryListing';

/** Every observed tile is at once within reach of the visible area. */
class EverythingNear {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element) {
    // Calls back before `observe` returns and fills just two members of the entry, hence the
    // casts.
    this.callback([{ target, isIntersecting: true } as IntersectionObserverEntry], this as never);
  }
  unobserve() {}
  disconnect() {}
}

let counter = 0;
/**
 * Gives a new directory per call ("grid1", "grid2" and so on), so pictures or listings left by one
 * test don't show up in the next.
 */
async function freshDir(): Promise<string> {
  counter++;
  return joinPath(await files.directory('support'), `grid${counter}`);
}

/**
 * A single byte with an image type: enough to be stored and read, but no decodable picture. Tests
 * that need a load event fire it themselves.
 */
const png = (n: number) => new Blob([new Uint8Array([n])], { type: 'image/png' });
const tileNames = () => screen.queryAllByTestId('image-tile').map((t) => t.dataset.name);

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', EverythingNear);
});
// Unmounts first, while the stubbed observer is still in place.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('ImageGrid', () => {
  it('follows the directory: no data, a saved picture, a deleted one', async () => {
    const dir = await freshDir();
    render(<ImageGrid directory={dir} onTap={() => {}} />);
    await screen.findByText('No Data');

    await act(() => pictureStore.save(dir, { name: 'a.png', blob: png(1) }));
    await act(() => pictureStore.save(dir, { name: 'b.png', blob: png(2) }));
    await waitFor(() => expect(tileNames()).toEqual(['a.png', 'b.png']));

    // Removing the pictures one by one shows that the grid follows deletions, down to the empty
    // text after the last.
    await act(() => pictureStore.remove(dir, 'a.png'));
    await waitFor(() => expect(tileNames()).toEqual(['b.png']));
    await act(() => pictureStore.remove(dir, 'b.png'));
    await screen.findByText('No Data');
  });

  it('shows each picture, answers its name on a tap and puts the actions on its strip', async () => {
    const dir = await freshDir();
    await pictureStore.save(dir, { name: 'a.png', blob: png(1) });
    const onTap = vi.fn();
    render(
      <ImageGrid
        directory={dir}
        onTap={onTap}
        actions={(name) => <button type="button">{`remove ${name}`}</button>}
      />,
    );
    const tile = await screen.findByRole('button', { name: 'a.png' });
    await waitFor(() => expect(tile.querySelector('img')?.src).toMatch(/^blob:/));
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledWith('a.png');
    // The strip is a sibling of the tile's button, not a child, so this click must not reach
    // `onTap`; the count stays at the one tap before.
    fireEvent.click(screen.getByRole('button', { name: 'remove a.png' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('has no strip without actions', async () => {
    const dir = await freshDir();
    await pictureStore.save(dir, { name: 'a.png', blob: png(1) });
    const { container } = render(<ImageGrid directory={dir} onTap={() => {}} />);
    await screen.findByRole('button', { name: 'a.png' });
    expect(container.querySelector('.image-tile-strip')).toBeNull();
  });

  it('draws the failure bar on a tile whose file cannot be read', async () => {
    // The listing names a file that was never written. The tile is built from the name, and
    // reading its picture then fails.
    const ghost: PictureStore = {
      ...pictureStore,
      list: async () => ['ghost.png'],
      watch: () => () => {},
    };
    render(<ImageGrid directory={await freshDir()} onTap={() => {}} store={ghost} />);
    expect(await screen.findByText('Unsupported Image Format')).toBeTruthy();
  });
});

describe('ImageGrid, opened fast', () => {
  it('starts from a listing taken before it mounts, unless the directory changed since', async () => {
    const dir = await freshDir();
    await pictureStore.save(dir, { name: 'a.png', blob: png(1) });
    // Wraps `list` in a spy, so that reading the directory again on mounting would show in the
    // count.
    const store = { ...pictureStore, list: vi.fn(pictureStore.list) };
    await primeListing(dir, store);
    const first = render(<ImageGrid directory={dir} onTap={() => {}} store={store} />);
    // The listing is there on the first render: no loading state in between.
    expect(tileNames()).toEqual(['a.png']);
    expect(store.list).toHaveBeenCalledTimes(1);
    first.unmount();

    // The listing is taken before "b.png" is saved, so it is outdated at the second mount. Showing
    // it unchanged would leave out the new picture.
    await primeListing(dir, store);
    await pictureStore.save(dir, { name: 'b.png', blob: png(2) });
    render(<ImageGrid directory={dir} onTap={() => {}} store={store} />);
    await waitFor(() => expect(tileNames()).toEqual(['a.png', 'b.png']));
  });

  // Fifteen names more than fit the first screen make sure that some tiles have to wait. The
  // numbers are padded to three digits so that text order equals creation order: "p002" comes
  // before "p010".
  it('builds the tiles past the first screen once its pictures are up', async () => {
    const dir = await freshDir();
    const first = firstScreenCount(window.innerWidth, window.innerHeight);
    const names = Array.from(
      { length: first + 15 },
      (_, i) => `p${String(i).padStart(3, '0')}.png`,
    );
    await files.writeFiles(names.map((name, i) => ({ path: joinPath(dir, name), data: png(i) })));
    const { container } = render(<ImageGrid directory={dir} onTap={() => {}} />);
    const pictures = () => [...container.querySelectorAll('img')];
    // As many pictures as the first screen holds, and no later tile yet, because none of them has
    // reported that it settled.
    await waitFor(() => expect(pictures()).toHaveLength(first));
    expect(tileNames()).toEqual(names.slice(0, first));

    // The load events are what tells the grid that its first screen is up; the remaining tiles
    // follow.
    pictures().forEach((picture) => fireEvent.load(picture));
    await waitFor(() => expect(tileNames()).toEqual(names));
  });
});

describe('firstScreenCount', () => {
  // The counts agree with square tiles at most 200 px wide and with partly visible rows counted in
  // full. At 390 by 844 there are 2 columns of 195 px, and 844 / 195 is about 4.3, so 5 rows and
  // 10 tiles. A grid without size still counts one tile.
  it.each([
    [390, 844, 10],
    [1000, 800, 20],
    [150, 300, 2],
    [0, 0, 1],
  ])('a grid %i by %i shows %i tiles at once', (width, height, count) => {
    expect(firstScreenCount(width, height)).toBe(count);
  });
});

describe('columnsFor', () => {
  // A new column starts just past a multiple of 200: 400 has 2, 401 has 3, and 636 has 4 of 159
  // px. Width 0 gives 1, never 0.
  it.each([
    [390, 2],
    [400, 2],
    [401, 3],
    [636, 4],
    [150, 1],
    [0, 1],
  ])('a grid %i wide has %i columns', (width, columns) => {
    expect(columnsFor(width)).toBe(columns);
  });
});
