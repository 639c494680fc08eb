/*
 * Checks sharing at two levels: `sharePicture` by its outcome and its log, and the preview's share
 * button by the banners it raises. Both work on a real stored file and a replaced share sheet that
 * resolves or rejects as the case demands.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bannerStore } from '../core/ui/banner';
import { files, joinPath } from '../platform/files';
import type { Share } from '../platform/share';
import { TestScope } from '../test/TestScope';
import { imageCache } from './imageCache';
import { ImagePreview, sharePicture } from './ImagePreview';
import { pictureStore } from './pictureStore';
import { picturesProvider } from './pictures';

let counter = 0;
/**
 * Each call writes to a new directory, so the tests don't share files.
 */
async function dirWithPicture(): Promise<string> {
  counter++;
  const dir = joinPath(await files.directory('support'), `share${counter}`);
  await pictureStore.save(dir, { name: 'a.png', blob: new Blob(['pixels']) });
  return dir;
}

const banners = () => bannerStore.snapshot().map((b) => b.message);
type ShareFiles = Share['shareFiles'];

// The banner store outlives the rendered component, so banners left over are removed by hand;
// otherwise they would count in the next test.
afterEach(() => {
  cleanup();
  for (const banner of bannerStore.snapshot()) bannerStore.remove(banner.id);
  vi.restoreAllMocks();
});

describe('sharePicture', () => {
  it('shares the file of the picture under its name', async () => {
    const dir = await dirWithPicture();
    const shareFiles = vi.fn<ShareFiles>(async () => 'shared');
    expect(await sharePicture('a.png', dir, pictureStore, { shareFiles })).toBe('shared');
    // Takes the first argument of the first call, which is the list of shared files.
    const [[shared]] = shareFiles.mock.calls;
    expect(shared.map((f) => f.name)).toEqual(['a.png']);
    expect(await shared[0]?.blob.text()).toBe('pixels');
  });

  // The columns are the case, the sheet, the file name, the expected outcome and whether a failure
  // is logged. For "gone.png" the sheet would succeed, but reading the file fails before it is
  // called.
  it.each<[string, ShareFiles, string, string, boolean]>([
    ['no sheet for files', async () => 'downloaded', 'a.png', 'downloaded', false],
    ['a missing file', async () => 'shared', 'gone.png', 'failed', true],
    ['a failing sheet', async () => Promise.reject(new Error('no sheet')), 'a.png', 'failed', true],
    [
      'a dismissed sheet',
      async () => Promise.reject(new DOMException('dismissed', 'AbortError')),
      'a.png',
      'cancelled',
      false,
    ],
  ])('on %s answers %j, logging "Share Failed" only for real failures', async (...args) => {
    const [, shareFiles, name, outcome, logged] = args;
    const dir = await dirWithPicture();
    // The log ends in `console.debug`; the spy records it and keeps it out of the test output.
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await sharePicture(name, dir, pictureStore, { shareFiles })).toBe(outcome);
    // The second argument of a log call is the record that holds the message.
    const messages = log.mock.calls.map(([, record]) => (record as { message: string }).message);
    expect(messages.includes('Share Failed')).toBe(logged);
  });
});

describe('ImagePreview share button', () => {
  it.each<[string, ShareFiles, string[]]>([
    ['shared', async () => 'shared', []],
    ['downloaded instead', async () => 'downloaded', ['Downloaded']],
    ['dismissed', async () => Promise.reject(new DOMException('no', 'AbortError')), []],
    ['failing', async () => Promise.reject(new Error('no sheet')), ['Share Failed']],
  ])('tells nothing more than needed when the file is %s', async (_case, shareFiles, told) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const dir = await dirWithPicture();
    const sheet = vi.fn(shareFiles);
    const pictures = { directory: dir, store: pictureStore, cache: imageCache };
    render(
      <TestScope overrides={[picturesProvider.overrideWithValue(pictures)]}>
        <ImagePreview filename="a.png" share={{ shareFiles: sheet }} />
      </TestScope>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(sheet).toHaveBeenCalledOnce());
    await waitFor(() => expect(banners()).toEqual(told));
    // With no banner expected, the `waitFor` above passes at once. The pause gives a late or
    // second banner time to appear before the list is compared again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(banners()).toEqual(told);
  });
});
