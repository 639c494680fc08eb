import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LayerView } from '../../core/navigation/LayerView';
import { closeTopLayer } from '../../core/navigation/navigation';
import { files, joinPath } from '../../platform/files';
import type { ImagePicker } from '../../platform/imagePicker';
import { loadTexts } from '../../l10n/texts';
import { pictureStore, type PictureStore } from '../../pictures/pictureStore';
import { chooseImageToInsert, type InsertImageOptions } from './insertImageChoice';

const texts = loadTexts({ languageCode: 'en' });

let counter = 0;
async function freshDir(): Promise<string> {
  counter++;
  return joinPath(await files.directory('support'), `insert${counter}`);
}

const picker = (file: File | undefined): ImagePicker & { pickImage: ReturnType<typeof vi.fn> } => ({
  pickImage: vi.fn(async () => file),
});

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
  await act(async () => {
    while (document.querySelector('[role=dialog], [data-testid=page]')) {
      closeTopLayer();
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  });
  cleanup();
});

describe('chooseImageToInsert', () => {
  it('asks "Gallery？System File？" and returns the picture tapped in the gallery', async () => {
    const dir = await freshDir();
    await pictureStore.save(dir, { name: 'a.png', blob: new Blob(['a']) });
    const save = vi.spyOn(pictureStore, 'save');
    const { answer } = await ask(dir);
    expect(screen.getByText('Gallery？System File？')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Gallery' }));
    fireEvent.click(await screen.findByRole('button', { name: 'a.png' }));
    await expect(answer).resolves.toBe('a.png');
    expect(save).not.toHaveBeenCalled();
    save.mockRestore();
  });

  it('copies a system file in before answering its stored name', async () => {
    const dir = await freshDir();
    await pictureStore.save(dir, { name: 'IMG_1.png', blob: new Blob(['older']) });
    const { answer } = await ask(dir, { picker: picker(new File(['new'], 'IMG_1.png')) });
    fireEvent.click(screen.getByRole('button', { name: 'System File' }));
    await expect(answer).resolves.toBe('IMG_1 (2).png');
    expect(await (await pictureStore.read(dir, 'IMG_1 (2).png')).text()).toBe('new');
  });

  it.each([
    ['the picker is cancelled', picker(undefined)],
    ['the copy fails', picker(new File(['x'], 'x.png'))],
  ])('answers nothing when %s', async (_case, chosen) => {
    const store = { ...pictureStore, save: vi.fn(async () => Promise.reject(new Error('disk'))) };
    const { answer } = await ask(await freshDir(), { picker: chosen, store });
    fireEvent.click(screen.getByRole('button', { name: 'System File' }));
    await expect(answer).resolves.toBeUndefined();
  });

  it('answers nothing when the dialog is dismissed', async () => {
    const chosen = picker(new File(['x'], 'x.png'));
    const { answer } = await ask(await freshDir(), { picker: chosen });
    act(() => closeTopLayer());
    await expect(answer).resolves.toBeUndefined();
    expect(chosen.pickImage).not.toHaveBeenCalled();
  });

  it('answers nothing when the asking screen closed while the dialog was open', async () => {
    const chosen = picker(new File(['x'], 'x.png'));
    const { answer } = await ask(await freshDir(), { picker: chosen, isShown: () => false });
    fireEvent.click(screen.getByRole('button', { name: 'System File' }));
    await expect(answer).resolves.toBeUndefined();
    expect(chosen.pickImage).not.toHaveBeenCalled();
  });

  it('shows "No Data" for an empty gallery, and backing out answers nothing', async () => {
    const { answer } = await ask(await freshDir());
    fireEvent.click(screen.getByRole('button', { name: 'Gallery' }));
    await screen.findByText('No Data');
    act(() => closeTopLayer());
    await expect(answer).resolves.toBeUndefined();
  });
});
