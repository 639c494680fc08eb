import { afterEach, describe, expect, it } from 'vitest';
import { createWebImagePicker } from './imagePicker';

function openInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input');
  return input;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('web image picker', () => {
  it('offers only pictures and answers the chosen file', async () => {
    const picking = createWebImagePicker().pickImage();
    const input = openInput();
    expect(input.accept).toBe('image/*');
    const file = new File(['x'], 'photo.png', { type: 'image/png' });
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
