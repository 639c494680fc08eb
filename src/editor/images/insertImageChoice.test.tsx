/*
 * Drives the image question through the rendered layer stack: each test opens the dialog with ask,
 * clicks or dismisses it, and then checks the answer, the banners and the progress dialog.
 * Pictures go through the real pictureStore unless a test swaps in its own save, and the picker is
 * a mock where a test needs one. The tests share the layer stack and the banner store, so the
 * clean-up after each test has to empty both.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LayerView } from '../../core/navigation/LayerView';
import { bannerStore } from '../../core/ui/banner';
import { closeTopLayer } from '../../core/navigation/navigation';
import { files, joinPath } from '../../platform/files';
import type { ImagePicker } from '../../platform/imagePicker';
import { loadTexts } from '../../l10n/texts';
import { pictureStore, type PictureStore } from '../../pictures/pictureStore';
import {
  chooseImageToInsert,
  copyProgressDelayMs,
  type InsertImageOptions,
} from './insertImageChoice';

// The toolkit's bars need a browser; plain boxes stand in for them.
vi.mock('@ionic/react', () => {
  // The boxes drop every prop but their children. The title becomes an h1 so that the gallery page
  // has a heading to find by role.
  const box = ({ children }: { children?: ReactNode }) => <div>{children}</div>;
  const title = ({ children }: { children?: ReactNode }) => <h1>{children}</h1>;
  return { IonHeader: box, IonToolbar: box, IonButtons: box, IonContent: box, IonTitle: title };
});

const texts = loadTexts({ languageCode: 'en' });

let counter = 0;
/**
 * Each call names a new directory, so pictures saved by one test never show up in another's
 * gallery. The "No Data" test depends on this.
 */
async function freshDir(): Promise<string> {
  counter++;
  return joinPath(await files.directory('support'), `insert${counter}`);
}

const png = (name: string, bytes = 'x') => new File([bytes], name, { type: 'image/png' });
const banners = () => bannerStore.snapshot().map((b) => b.message);
const progress = () => document.querySelector('[data-testid=image-copy-progress]');
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The intersection type keeps pickImage visible as a mock, so tests can also assert that it was
 * not called.
 */
const picker = (file: File | undefined): ImagePicker & { pickImage: ReturnType<typeof vi.fn> } => ({
  pickImage: vi.fn(async () => file),
});

/**
 * Starts the question without awaiting it and returns once the dialog is on screen, so the caller
 * can click its buttons straight away. The store is split off because it belongs to the first
 * argument of chooseImageToInsert, not to its options.
 */
async function ask(
  dir: string,
  { store = pictureStore, ...options }: InsertImageOptions & { store?: PictureStore } = {},
) {
  const answer = chooseImageToInsert({ directory: dir, store }, texts, options);
  await screen.findByText('Insert the image from...');
  // Wrapped, or awaiting the question would wait for the answer too.
  return { answer };
}

beforeEach(() => {
  render(<LayerView />);
});
afterEach(async () => {
  // Layers are closed while LayerView is still mounted. Running cleanup first would empty the
  // document, and the loop would end with layers still open. The wait gives each closed layer time
  // to leave the document before the condition is read again.
  await act(async () => {
    while (document.querySelector('[role=dialog], [data-testid=page]')) {
      closeTopLayer();
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  });
  cleanup();
  // Leftover banners would otherwise be counted by the next test's banners().
  for (const banner of bannerStore.snapshot()) bannerStore.remove(banner.id);
});

describe('chooseImageToInsert', () => {
  it('asks "Gallery？System File？" and returns the picture tapped in the gallery', async () => {
    const dir = await freshDir();
    await pictureStore.save(dir, { name: 'a.png', blob: new Blob(['a']) });
    // Spied on only after the setup has saved a.png, so the later check sees just the calls made
    // by the choice itself.
    const save = vi.spyOn(pictureStore, 'save');
    const { answer } = await ask(dir);
    expect(screen.getByText('Gallery？System File？')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Gallery' }));
    fireEvent.click(await screen.findByRole('button', { name: 'a.png' }));
    await expect(answer).resolves.toBe('a.png');
    expect(save).not.toHaveBeenCalled();
    save.mockRestore();
  });

  it('copies a system file in before answering its stored name, showing nothing', async () => {
    const dir = await freshDir();
    // The name is taken beforehand, so the copy has to be stored under another one. The answer
    // must be that stored name, not the name of the picked file.
    await pictureStore.save(dir, { name: 'IMG_1.png', blob: new Blob(['older']) });
    const { answer } = await ask(dir, { picker: picker(png('IMG_1.png', 'new')) });
    fireEvent.click(screen.getByRole('button', { name: 'System File' }));
    await expect(answer).resolves.toBe('IMG_1 (2).png');
    expect(await (await pictureStore.read(dir, 'IMG_1 (2).png')).text()).toBe('new');
    // Waits 50 ms past the 300 ms delay. A progress timer left running after the quick copy would
    // have opened its dialog by then.
    await act(() => wait(copyProgressDelayMs + 50));
    expect(progress()).toBeNull();
    expect(banners()).toEqual([]);
  });

  it.each([
    ['the picker is cancelled', undefined, []],
    [
      'the file is no picture',
      new File(['%PDF-1.4'], 'scan.pdf', { type: 'application/pdf' }),
      ['Only pictures can be inserted'],
    ],
    ['the copy fails', png('x.png'), ['The picture could not be copied']],
  ])('answers nothing when %s, and tells %j', async (_case, file, told) => {
    // This save always fails, but only the PNG row gets as far as calling it. The other rows must
    // end before the copy, hence the expected call count of 1 or 0 below.
    const save = vi.fn(async () => Promise.reject(new Error('disk')));
    const store = { ...pictureStore, save };
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { answer } = await ask(await freshDir(), { picker: picker(file), store });
    fireEvent.click(screen.getByRole('button', { name: 'System File' }));
    await expect(answer).resolves.toBeUndefined();
    expect(banners()).toEqual(told);
    expect(save).toHaveBeenCalledTimes(file?.type === 'image/png' ? 1 : 0);
    vi.mocked(console.debug).mockRestore();
  });

  it('shows progress while a slow copy runs, which back cannot close', async () => {
    // Holds the resolver of the pending save, so the copy stays unfinished until the test calls
    // finish. The empty function only fills the variable until save runs.
    let finish: (name: string) => void = () => {};
    const save = vi.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    const store = { ...pictureStore, save };
    const { answer } = await ask(await freshDir(), { picker: picker(png('big.png')), store });
    fireEvent.click(screen.getByRole('button', { name: 'System File' }));
    // The text appears only after the 300 ms delay, which fits within the default one-second
    // timeout of findByText.
    await screen.findByText('Copying the picture…');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Tries to close the progress dialog as a back press would. The short wait gives a wrongly
    // accepted close time to take effect before the dialog is looked for.
    act(() => closeTopLayer());
    await act(() => wait(50));
    expect(progress()).not.toBeNull();
    act(() => finish('big.png'));
    await expect(answer).resolves.toBe('big.png');
    // The dialog may leave the document a little after the answer resolves, so its absence is
    // polled for.
    await vi.waitFor(() => expect(screen.queryByText('Copying the picture…')).toBeNull());
  });

  it('answers nothing when the dialog is dismissed', async () => {
    const chosen = picker(png('x.png'));
    const { answer } = await ask(await freshDir(), { picker: chosen });
    act(() => closeTopLayer());
    await expect(answer).resolves.toBeUndefined();
    expect(chosen.pickImage).not.toHaveBeenCalled();
  });

  it('answers nothing when the asking screen closed while the dialog was open', async () => {
    const chosen = picker(png('x.png'));
    // isShown is first asked after the dialog has been answered, so the dialog still opens here.
    // The click is then dropped before the picker is reached.
    const { answer } = await ask(await freshDir(), { picker: chosen, isShown: () => false });
    fireEvent.click(screen.getByRole('button', { name: 'System File' }));
    await expect(answer).resolves.toBeUndefined();
    expect(chosen.pickImage).not.toHaveBeenCalled();
  });

  it('shows "No Data" for an empty gallery under its bar, whose back answers nothing', async () => {
    const { answer } = await ask(await freshDir());
    fireEvent.click(screen.getByRole('button', { name: 'Gallery' }));
    await screen.findByText('No Data');
    // Queries are narrowed to the gallery page, so a heading or button elsewhere in the document
    // cannot match. Back closes the page without a name, which makes the answer undefined.
    const chooser = screen.getByTestId('page');
    expect(within(chooser).getByRole('heading').textContent).toBe('Gallery');
    fireEvent.click(within(chooser).getByRole('button', { name: 'Back' }));
    await expect(answer).resolves.toBeUndefined();
  });
});
