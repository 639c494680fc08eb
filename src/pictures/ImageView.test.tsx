/*
 * Renders ImageView over the real picture store and the shared image cache, and checks both
 * outcomes: an img with a blob URL, or the failure bar. The cache outlives a test and keys its
 * entries by directory and filename, so each test works in a directory of its own.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { files, joinPath } from '../platform/files';
import { ImageView } from './ImageView';
import { pictureStore } from './pictureStore';

let counter = 0;
async function freshDir(): Promise<string> {
  counter++;
  return joinPath(await files.directory('support'), `view${counter}`);
}

afterEach(cleanup);

describe('ImageView', () => {
  it('draws the picture, tappable only when given a tap action', async () => {
    const dir = await freshDir();
    await pictureStore.save(dir, { name: 'a.png', blob: new Blob(['a'], { type: 'image/png' }) });
    const onTap = vi.fn();
    const { rerender } = render(<ImageView filename="a.png" directory={dir} onTap={onTap} />);
    const img = await screen.findByRole('img', { name: 'a.png' });
    expect(img.getAttribute('src')).toMatch(/^blob:/);
    expect(img.dataset.tappable).toBe('true');
    fireEvent.click(img);
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(<ImageView filename="a.png" directory={dir} />);
    expect(screen.getByRole('img').dataset.tappable).toBe('false');
  });

  it('draws the failure bar for a missing file and for a picture that cannot be decoded', async () => {
    const dir = await freshDir();
    render(<ImageView filename="gone.png" directory={dir} />);
    expect(await screen.findByText('Unsupported Image Format')).toBeTruthy();
    // Unmounts the first view, or its bar would still match the test id looked up below.
    cleanup();

    await pictureStore.save(dir, { name: 'bad.png', blob: new Blob(['not a picture']) });
    render(<ImageView filename="bad.png" directory={dir} />);
    // Blob URLs are created without decoding, so the img appears first. Its error event goes
    // through reportBroken to the cache, which turns the ready state into a failure.
    fireEvent.error(await screen.findByRole('img'));
    await waitFor(() =>
      expect(screen.getByTestId('unsupported-image').style.minHeight).toBe('200px'),
    );
  });
});
