/*
 * Opens a page whose content throws while rendering and checks that the alert replaces only that
 * page, then that its back button closes the layer.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { LayerView } from './LayerView';
import { layers } from './layers';
import { pushPage } from './navigation';

afterEach(() => {
  // Closes from the top down over a copy, so the loop does not depend on the stack it is changing.
  for (const layer of [...layers.open].reverse()) layers.close(layer.id, undefined, false);
  cleanup();
  vi.restoreAllMocks();
});

function Broken(): never {
  throw new Error('damaged entry');
}

test('a page that throws shows a message with a way back, and the app stays', async () => {
  // React reports caught render errors here; the boundary's own record goes to console.debug.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  render(
    <>
      <p>home</p>
      <LayerView />
    </>,
  );
  let closed = false;
  act(() => {
    void pushPage(<Broken />).then(() => (closed = true));
  });
  expect(await screen.findByText('This page could not be shown.')).toBeTruthy();
  expect(screen.getByText('home')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: 'Back' }));
  await vi.waitFor(() => expect(closed).toBe(true));
});
