/*
 * Checks that the level stored in the current history entry follows the number of open layers, and
 * that going back closes the top layer or, with none open, asks the root handler.
 */
import { afterEach, expect, test } from 'vitest';
import { installHistory } from './history';
import { layers } from './layers';

/**
 * Traversals land asynchronously through popstate, so the checks after a back must wait.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));
const level = () => (history.state as { orilune: unknown }).orilune;

afterEach(async () => {
  layers.closeDownTo(0);
  await settle();
});

// One scenario: the module keeps the history it was installed on.
test('the history holds one entry per open layer and back closes the top one', async () => {
  let rootBacks = 0;
  installHistory(() => {
    rootBacks++;
    return 'stay';
  });
  expect(level()).toBe(0);

  void layers.push('page', () => 'page');
  const dialog = layers.push<string>('dialog', (close) => {
    // Deferred so that the push has returned before the dialog closes.
    queueMicrotask(() => close('answer'));
    return 'dialog';
  });
  expect(level()).toBe(2);

  // A dialog that closes while the next page opens (the browser tests cover Chromium's ordering).
  await expect(dialog).resolves.toBe('answer');
  void layers.push('page', () => 'next page');
  await settle();
  expect(layers.open.map((l) => l.content)).toEqual(['page', 'next page']);
  expect(level()).toBe(2);

  history.back();
  await settle();
  expect(layers.open.map((l) => l.content)).toEqual(['page']);
  expect(level()).toBe(1);

  history.back();
  await settle();
  expect(layers.open).toEqual([]);
  expect(level()).toBe(0);
  expect(rootBacks).toBe(0);

  history.back();
  await settle();
  expect(rootBacks).toBe(1);
  // The back reached the base entry; 'stay' made the module push guard entry 0 again.
  expect(level()).toBe(0);
});
