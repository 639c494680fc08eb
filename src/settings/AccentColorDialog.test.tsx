/*
 * Drives the accent colour dialog through its buttons, keys and pointer events, and checks both
 * the pending colour it shows and what reaches the preferences. Each case opens its own dialog
 * over a fresh in-memory store, so nothing carries over. Stored colours are numbers with the alpha
 * in the top byte, while the pending one is a hex string without it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Persistence } from '../core/settings/persistence';
import { persistenceProvider } from '../core/startupProviders';
import { MemoryPreferences } from '../test/memoryPreferences';
import { TestScope } from '../test/TestScope';
import { AccentColorDialog } from './AccentColorDialog';
import { wheelGeometry } from './colorWheel';

afterEach(cleanup);

function open(initial: number, stored: Record<string, number> = {}) {
  const prefs = new MemoryPreferences(stored);
  const close = vi.fn();
  render(
    <TestScope overrides={[persistenceProvider.overrideWithValue(new Persistence(prefs))]}>
      <AccentColorDialog initial={initial} close={close} />
    </TestScope>,
  );
  const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
  // Read anew on each call, so a test sees the state after its latest event.
  const pending = () => screen.getByTestId('accent-dialog').dataset['pending'];
  const stored_ = () => prefs.values.get('ms_accentColor');
  return { prefs, close, press, pending, stored: stored_ };
}

const hue = () => screen.getByRole('slider', { name: 'Hue' });
const square = () => screen.getByRole('slider', { name: 'Saturation and brightness' });

/** Places the canvas at the page's top left, at its own size, as happy-dom lays out nothing. */
function canvasAtOrigin(): HTMLCanvasElement {
  const canvas = document.querySelector('canvas');
  if (!canvas) throw new Error('no canvas');
  // With a 240 pixel box at the origin, client coordinates equal canvas coordinates and the
  // wheel's centre is (120, 120).
  canvas.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 240, height: 240 });
  return canvas;
}

describe('the accent colour dialog', () => {
  it('confirms the initial colour when nothing was picked', () => {
    const dialog = open(0xff904a42);
    expect(dialog.pending()).toBe('#904a42');
    dialog.press('Confirm');
    expect(dialog.stored()).toBe(0xff904a42);
    expect(dialog.close).toHaveBeenCalledOnce();
  });

  it('follows the arrow keys on either part and confirms where they led', () => {
    const dialog = open(0xffff0000);
    // With Shift held, one arrow press moves the hue by 10 degrees. At hue 20 the green part is
    // 20/60 of 255, which is 85 or 0x55.
    fireEvent.keyDown(hue(), { key: 'ArrowRight', shiftKey: true });
    fireEvent.keyDown(hue(), { key: 'ArrowRight', shiftKey: true });
    expect(dialog.pending()).toBe('#ff5500');
    expect(hue().getAttribute('aria-valuenow')).toBe('20');
    // Down lowers the brightness and Left the saturation, each by 0.1. The channels become 0.9,
    // 0.36 and 0.09 of 255, rounded to e6, 5c and 17.
    fireEvent.keyDown(square(), { key: 'ArrowDown', shiftKey: true });
    fireEvent.keyDown(square(), { key: 'ArrowLeft', shiftKey: true });
    // Hue 20, saturation 0.9, brightness 0.9.
    expect(dialog.pending()).toBe('#e65c17');
    dialog.press('Confirm');
    expect(dialog.stored()).toBe(0xffe65c17);
  });

  it('takes a press on the ring, then a drag across the square', () => {
    const dialog = open(0xffff0000);
    const canvas = canvasAtOrigin();
    const g = wheelGeometry(240, 16);
    // The bottom of the ring is hue 90.
    fireEvent.pointerDown(canvas, { pointerId: 1, button: 0, clientX: 120, clientY: 232 });
    // The initial red is fully saturated and bright, so only the hue changes; at 90 degrees red is
    // at half, rounded up to 0x80.
    expect(dialog.pending()).toBe('#80ff00');
    // A press also focuses the slider of the part it hit, so the arrow keys carry on from there.
    expect(document.activeElement).toBe(hue());
    fireEvent.pointerUp(canvas, { pointerId: 1 });

    fireEvent.pointerDown(canvas, { pointerId: 2, button: 0, clientX: 120, clientY: 120 });
    expect(document.activeElement).toBe(square());
    // Dragged past the square's lower left corner, the pick holds at no saturation, no brightness.
    fireEvent.pointerMove(canvas, { pointerId: 2, clientX: g.squareStart - 30, clientY: 239 });
    expect(dialog.pending()).toBe('#000000');
    // A drag still on the square never turns into a hue pick.
    fireEvent.pointerMove(canvas, { pointerId: 2, clientX: 120, clientY: 236 });
    // Black has no hue of its own, so this also shows that the hue is kept apart from the
    // resulting colour.
    expect(hue().getAttribute('aria-valuenow')).toBe('90');
    fireEvent.pointerUp(canvas, { pointerId: 2 });
    // The pointer is up, so passing over another point of the ring must pick nothing.
    fireEvent.pointerMove(canvas, { pointerId: 2, clientX: 232, clientY: 120 });
    expect(hue().getAttribute('aria-valuenow')).toBe('90');
  });

  it('cancel after a pick leaves the stored colour as it was', () => {
    // The initial and stored colours differ, so writing back either the initial or the picked one
    // on cancel would be noticed.
    const dialog = open(0xff904a42, { ms_accentColor: 0xff2196f3 });
    fireEvent.keyDown(hue(), { key: 'ArrowUp' });
    // Makes sure a pick really happened; without one the case would prove nothing.
    expect(dialog.pending()).not.toBe('#904a42');
    dialog.press('Cancel');
    expect(dialog.stored()).toBe(0xff2196f3);
    expect(dialog.close).toHaveBeenCalledOnce();
  });

  it('reset to default forgets the stored colour, whatever was picked', () => {
    const dialog = open(0xff904a42, { ms_accentColor: 0xff2196f3 });
    fireEvent.keyDown(square(), { key: 'ArrowUp' });
    dialog.press('Reset To Default');
    // The key itself must be gone; storing the default colour's value would not pass.
    expect(dialog.prefs.values.has('ms_accentColor')).toBe(false);
    expect(dialog.close).toHaveBeenCalledOnce();
  });
});
