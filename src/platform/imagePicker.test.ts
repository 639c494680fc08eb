/*
 * Checks the web picture picker through the file input it puts into the document, and
 * `isImageFile` through injected decoders. The tests play the user by dispatching events on that
 * input, so no real dialog is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebImagePicker, isImageFile } from './imagePicker';

/**
 * The picker must have added its input by the time `pickImage` returns its promise, because this
 * looks only once.
 */
function openInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input');
  return input;
}

afterEach(() => {
  // A test that fails midway may leave its input behind, and the next test would find that one
  // first.
  document.body.innerHTML = '';
});

describe('web image picker', () => {
  it('offers only pictures and answers the chosen file', async () => {
    // Not awaited here: the promise settles only after the event dispatched below.
    const picking = createWebImagePicker().pickImage();
    const input = openInput();
    expect(input.accept).toBe('image/*');
    const file = new File(['x'], 'photo.png', { type: 'image/png' });
    // The `files` setter takes only a `FileList`, so an own property hides it; it must be in place
    // before the change event.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await expect(picking).resolves.toBe(file);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it.each([
    ['cancel', 'cancel'],
    ['a change without files', 'change'],
  ])('answers undefined on %s', async (_label, event) => {
    const picking = createWebImagePicker().pickImage();
    openInput().dispatchEvent(new Event(event));
    await expect(picking).resolves.toBeUndefined();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});

describe('isImageFile', () => {
  // A factory gives each row its own mock, so call counts do not add up across rows.
  const decodes = () => vi.fn(async () => ({ close: vi.fn() }));
  const fails = () =>
    vi.fn(async () => Promise.reject(new DOMException('bad', 'InvalidStateError')));

  it.each([
    ['a PNG', 'photo.png', 'image/png', fails(), true],
    ['a HEIC the browser cannot draw', 'photo.heic', 'image/heic', fails(), true],
    ['a PDF, even one that would decode', 'scan.pdf', 'application/pdf', decodes(), false],
    ['a text named like a picture', 'photo.png', 'text/plain', decodes(), false],
    ['an untyped file that decodes', 'photo', '', decodes(), true],
    ['an untyped file that does not decode', 'notes', '', fails(), false],
  ])('%s → %s', async (_case, name, type, decode, expected) => {
    expect(await isImageFile(new File(['x'], name, { type }), decode)).toBe(expected);
    // A stated media type settles the question alone; the decoder is asked only when the type is
    // empty.
    expect(decode).toHaveBeenCalledTimes(type === '' ? 1 : 0);
  });

  it('frees the decoded picture at once', async () => {
    const close = vi.fn();
    await isImageFile(new Blob(['x']), async () => ({ close }));
    expect(close).toHaveBeenCalledOnce();
  });
});
