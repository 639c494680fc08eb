/*
 * Drives a card with hand-made pointer events and checks its phase, its place, the confirm and the
 * delete. `press` and `swipe` send a stroke through `pointer` with chosen time stamps, so the
 * speed does not depend on the machine. The dialog is mocked, and its answer arrives only after an
 * async `act`; the phases after a yes run on timers, which those tests fake. `commits` and
 * `onDelete` are shared and set afresh before each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showConfirmDialog } from '../core/ui/ConfirmDialog';
import { DateTime, Diary } from '../diary';
import { TextsProvider } from '../l10n/react';
import { loadTexts } from '../l10n/texts';
import { DiaryCard } from './DiaryCard';
import { collapseMs, slideOutMs } from './swipeToDelete';
import { registerOpeners } from '../core/navigation/openers';

// Vitest hoists this above the imports, so the card itself gets the mock.
vi.mock('../core/ui/ConfirmDialog', () => ({ showConfirmDialog: vi.fn() }));

const en = loadTexts({ languageCode: 'en' });
const width = 400;
const day = DateTime.local(2024, 3, 5, 9);
const diary = Diary.create(42, day, day).copyWith({ editing: false, title: 'Walk' });

let commits = 0;
let onDelete: ReturnType<typeof vi.fn<() => Promise<void>>>;

function show(direction: 'ltr' | 'rtl' = 'ltr', shown: Diary = diary) {
  render(
    <TextsProvider texts={en}>
      <div style={{ direction }}>
        <Profiler id="card" onRender={() => void commits++}>
          <DiaryCard diary={shown} onDelete={onDelete} />
        </Profiler>
      </div>
    </TextsProvider>,
  );
  return screen.getByRole('button');
}

const slot = () => screen.getByTestId('diary-card');

function pointer(target: Element, type: string, x: number, t: number) {
  const event = new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    pointerId: 1,
    pointerType: 'touch',
    clientX: x,
    clientY: 40,
  });
  // An event's own `timeStamp` is read-only and tells when it was created; the hook measures speed
  // from it, so it is shadowed here.
  Object.defineProperty(event, 'timeStamp', { value: t });
  // `act` commits the state set by a handler, so the next event meets handlers that know the new
  // phase.
  act(() => void target.dispatchEvent(event));
}

/** Presses at x = 300 at time `t`, moves by `dx` in 12 steps over `ms`, and keeps holding. */
function press(card: Element, dx: number, ms: number, t = 1000) {
  pointer(card, 'pointerdown', 300, t);
  for (let step = 1; step <= 12; step++) {
    pointer(card, 'pointermove', 300 + (dx * step) / 12, t + (ms * step) / 12);
  }
  return () => pointer(card, 'pointerup', 300 + dx, t + ms + 8);
}

const swipe = (card: Element, dx: number, ms: number, t?: number) => press(card, dx, ms, t)();

beforeEach(() => {
  vi.clearAllMocks();
  commits = 0;
  onDelete = vi.fn(() => Promise.resolve());
  // The hook reads the width on release, both to decide and to know how far to slide out. At 400
  // px, 40% is 160 px.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(width);
});

afterEach(() => {
  // Unmounting comes first, so the hook clears its timeouts on the clock that made them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('swipe to delete', () => {
  it('follows the finger without a render per move, and slides back from a short slow drag', () => {
    const card = show();
    // 100 px is 25% of the width, at about 0.17 px/ms: neither far nor fast enough to ask.
    const release = press(card, -100, 600);
    expect(card.style.transform).toBe('translate3d(-100px, 0, 0)');
    expect(slot().getAttribute('data-phase')).toBe('dragging');
    const duringDrag = commits;
    release();
    expect(slot().getAttribute('data-phase')).toBe('settling');
    expect(card.style.transform).toBe('');
    expect(card.style.transition).toContain(`${slideOutMs}ms`);
    expect(showConfirmDialog).not.toHaveBeenCalled();
    // The mount, the first press (it makes the ripple) and the drag's start, then the
    // release: none for the twelve moves.
    expect(duringDrag).toBeLessThanOrEqual(3);
    expect(commits - duringDrag).toBe(1);
  });

  // In turn: 170 px passes the 160 px mark at only 0.2 px/ms; 60 px in 40 ms is 1.5 px/ms; the
  // same 60 px in 600 ms is 0.1 px/ms; and a move to the right is held at offset 0, whatever its
  // speed.
  it.each([
    { name: 'past 40% of the width, however slow', dx: -170, ms: 800, asks: true },
    { name: 'a short quick fling', dx: -60, ms: 40, asks: true },
    { name: 'not the same stroke made slowly', dx: -60, ms: 600, asks: false },
    { name: 'not towards the end edge', dx: 250, ms: 40, asks: false },
  ])('asks for $name', async ({ dx, ms, asks }) => {
    // With a no as the answer, the cases that ask end in `settling` just like those that do not.
    vi.mocked(showConfirmDialog).mockResolvedValue('deny');
    const card = show();
    swipe(card, dx, ms);
    // Lets the dialog's promise resolve and the state set after it commit.
    await act(async () => {});
    expect(vi.mocked(showConfirmDialog).mock.calls.length).toBe(asks ? 1 : 0);
    expect(slot().getAttribute('data-phase')).toBe('settling');
    expect(card.style.transform).toBe('');
  });

  it('swipes to the right where the start edge is on the right', async () => {
    vi.mocked(showConfirmDialog).mockResolvedValue('deny');
    const card = show('rtl');
    const release = press(card, -120, 600);
    expect(card.style.transform).toBe('');
    release();
    // The first stroke left the card settling, a phase that accepts a new press. It starts at
    // 2000, after the first ended at 1608, so time keeps moving forward.
    swipe(card, 170, 600, 2000);
    await act(async () => {});
    expect(showConfirmDialog).toHaveBeenCalledOnce();
  });

  it('on yes slides out towards the start, collapses its slot, then deletes', async () => {
    vi.useFakeTimers();
    vi.mocked(showConfirmDialog).mockResolvedValue('confirm');
    const card = show();
    swipe(card, -200, 600);
    await act(async () => {});
    expect(slot().getAttribute('data-phase')).toBe('leaving');
    // The card goes the full width from its edge, not just the 200 px it was dragged.
    expect(card.style.transform).toBe(`translate3d(${-width}px, 0, 0)`);
    act(() => vi.advanceTimersByTime(slideOutMs));
    expect(slot().getAttribute('data-phase')).toBe('collapsing');
    // The delete waits for both steps, 400 ms and then 300 ms, so the entry is not removed while
    // its slot is still closing.
    expect(onDelete).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(collapseMs));
    expect(onDelete).toHaveBeenCalledOnce();
  });

  it('takes a card that is still sliding back from where it is', () => {
    const card = show();
    swipe(card, -100, 600);
    // Midway through the slide back, the browser draws the card at -60.
    const computed = window.getComputedStyle;
    vi.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
      const style = computed(element);
      if (element !== card) return style;
      // Only this card's transform is faked; other reads, such as `direction`, reach the real
      // style, with `target` as receiver so that its getters run on the real object.
      return new Proxy(style, {
        get: (target, key) =>
          key === 'transform' ? 'matrix(1, 0, 0, 1, -60, 0)' : Reflect.get(target, key, target),
      });
    });
    const release = press(card, -24, 200, 2000);
    expect(slot().getAttribute('data-phase')).toBe('dragging');
    // The caught offset of -60 plus the finger's -24 gives -84; starting again from 0 would give
    // -24.
    expect(card.style.transform).toBe('translate3d(-84px, 0, 0)');
    release();
  });

  it('deletes a damaged entry, which shows as damaged and opens nothing on a tap', async () => {
    vi.useFakeTimers();
    vi.mocked(showConfirmDialog).mockResolvedValue('confirm');
    const opened: number[] = [];
    const unregister = registerOpeners({
      diaryView: (id) => void opened.push(id),
      editor: async () => undefined,
    });
    const card = show('ltr', Diary.damaged(-7, day));
    expect(card.textContent).toBe(en.list.damagedEntry);
    // The press is not a drag, so the click is not swallowed; `tap` stops because the entry has no
    // readable texts.
    act(() => card.click());
    expect(opened).toEqual([]);
    swipe(card, -200, 600);
    await act(async () => {});
    // One advance covers both timers: the first fires at 400 ms and sets the second, which falls
    // due at 700 ms.
    act(() => vi.advanceTimersByTime(slideOutMs + collapseMs));
    expect(onDelete).toHaveBeenCalledOnce();
    unregister();
  });
});
