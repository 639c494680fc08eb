/*
 * Drives the hidden file input by hand: a pick is started, the input is found in the document, and
 * an event settles the promise. The name check is tested apart, as a pure function.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWebFileChooser, hasExtension } from './fileChooser';

function openInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input');
  return input;
}

// A failed case can leave its input behind, and `openInput` would then find that one first.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('web file chooser', () => {
  it('offers only the given extensions and answers the chosen file', async () => {
    const picking = createWebFileChooser().pickFile(['.json']);
    const input = openInput();
    expect(input.accept).toBe('.json');
    const file = new File(['[]'], 'export.json', { type: 'application/json' });
    // Scripts cannot fill a real file list with a plain array, so an own property hides the
    // built-in one; the chooser reads just its first entry.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await expect(picking).resolves.toBe(file);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it.each(['cancel', 'change'])('answers undefined on a %s without a file', async (event) => {
    const picking = createWebFileChooser().pickFile(['.json']);
    openInput().dispatchEvent(new Event(event));
    await expect(picking).resolves.toBeUndefined();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});

describe('hasExtension', () => {
  // The whole ending must match in any case, and something must stand before it, so ".json" alone
  // fails.
  it.each([
    ['export.json', true],
    ['EXPORT.JSON', true],
    ['image.json', true],
    ['export.json.txt', false],
    ['exportjson', false],
    ['.json', false],
    ['notes.txt', false],
  ])('%s → %s', (name, expected) => {
    expect(hasExtension(name, ['.json'])).toBe(expected);
  });
});
