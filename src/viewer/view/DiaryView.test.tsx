/*
 * Drives the rendered reader through paging, page content, sharing and deletion. Most tests feed
 * the list by hand through `handFed`, so they decide when a list arrives, changes or fails; the
 * deletion test leaves the feed out and lets a real store deliver. `show` renders the view
 * together with the layer view, and `current` and `drawnIds` read from the DOM which entry is
 * shown and which are drawn. A test must call `show` before it delivers, since the feed has no
 * observer until the view subscribes.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LayerView } from '../../core/navigation/LayerView';
import { DateTime, Diary, DiaryMoodType, DiaryStore, type LiveList } from '../../diary';
import { freshDbName } from '../../test/diaryTestSupport';
import { openEditor } from '../../core/navigation/openers';
import { TestScope } from '../../test/TestScope';
import { share } from '../../platform/share';
import { DiaryView } from './DiaryView';
import { snackBarMs } from './SnackBar';

// Vitest hoists these mocks above the imports, so the view under test already loads the fake
// opener and the fake share.
vi.mock('../../core/navigation/openers', () => ({ openEditor: vi.fn() }));
vi.mock('../../platform/share', () => ({ share: { shareText: vi.fn(), shareFiles: vi.fn() } }));

/**
 * The changes are spread last and so win over the defaults: `entry(2, 2, { title: 'changed' })`
 * keeps the text "text 2" but not the title "entry 2".
 */
function entry(id: number, day: number, changes: Partial<Pick<Diary, 'title' | 'moodType'>> = {}) {
  const belongTo = DateTime.local(2024, 3, day);
  return Diary.create(id, belongTo, belongTo).copyWith({
    editing: false,
    title: `entry ${id}`,
    content: [{ insert: `text ${id}\n` }],
    ...changes,
  });
}

/** A live list the test feeds by hand. */
function handFed() {
  // Holds the latest subscriber and nothing else. Before a subscription, or after the unsubscribe,
  // `deliver` and `fail` reach no one and do so silently.
  let observer: { next(v: readonly Diary[]): void; error(e: unknown): void } | undefined;
  const list: LiveList<readonly Diary[]> = {
    subscribe(o) {
      observer = o;
      return { unsubscribe: () => (observer = undefined) };
    },
  };
  return {
    watch: () => list,
    // Wrapped in `act`, so React has applied the new list when the call returns and a test can
    // check the page on the next line.
    deliver: (diaries: readonly Diary[]) => act(() => observer?.next(diaries)),
    fail: (error: unknown) => act(() => observer?.error(error)),
  };
}

let store: DiaryStore;
beforeEach(async () => {
  store = await DiaryStore.open(freshDbName());
});
afterEach(() => store.close());

/**
 * Without `watch` the view reads the saved entries of `store`; with it the list comes from the
 * test alone.
 */
function show(id: number, watch?: () => LiveList<readonly Diary[]>) {
  return render(
    <TestScope store={store}>
      <DiaryView id={id} watch={watch} />
      <LayerView />
    </TestScope>,
  );
}

/**
 * The pager sets `data-current` on the slot of the shown entry and leaves it off the neighbours,
 * so this finds one page even when three are drawn.
 */
const current = () => document.querySelector('[data-current] [data-testid=diary-view-page]');
/**
 * In document order, which is the order of the list: the previous entry, the shown one, the next
 * one.
 */
const drawnIds = () =>
  [...document.querySelectorAll('[data-testid=diary-view-page]')].map((p) =>
    Number(p.getAttribute('data-diary-id')),
  );

// The view is unmounted while the timers are still those of the test, and only then do the real
// ones return. Clearing the mocks keeps recorded calls, such as those of `openEditor`, from
// counting in the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('DiaryView pager', () => {
  it('opens at the tapped entry among 10,000 and draws only it and its neighbours', async () => {
    const feed = handFed();
    show(5000, feed.watch);
    expect(screen.getByTestId('loading')).toBeTruthy();
    // The ids fall from 10,000 to 1, so entry 5000 stands at index 5000, with 5001 before it and
    // 4999 after it.
    feed.deliver(Array.from({ length: 10_000 }, (_, i) => entry(10_000 - i, 1)));
    expect(current()?.getAttribute('data-diary-id')).toBe('5000');
    // The neighbours come once the shown page is painted.
    await waitFor(() => expect(drawnIds()).toEqual([5001, 5000, 4999]));
  });

  it('starts at the first page when the tapped entry is gone', () => {
    const feed = handFed();
    show(99, feed.watch);
    // Id 99 is not found, so the pager falls back to its starting index 0, which holds entry 3.
    feed.deliver([entry(3, 3), entry(2, 2)]);
    expect(current()?.getAttribute('data-diary-id')).toBe('3');
  });

  it('keeps its entry when the list changes, and takes the slot of a deleted one', () => {
    const feed = handFed();
    show(2, feed.watch);
    feed.deliver([entry(3, 3), entry(2, 2), entry(1, 1)]);
    // Entry 2 moves from index 1 to index 2, and the pager follows the id. It must also remember
    // the new index, because the next delivery falls back on it.
    feed.deliver([entry(4, 4), entry(3, 3), entry(2, 2, { title: 'changed' }), entry(1, 1)]);
    expect(current()?.getAttribute('data-diary-id')).toBe('2');
    expect(current()?.textContent).toContain('changed');
    // Entry 2 is gone, so index 2 decides, and entry 1 now stands there.
    feed.deliver([entry(4, 4), entry(3, 3), entry(1, 1)]);
    expect(current()?.getAttribute('data-diary-id')).toBe('1');
    // Index 2 lies past the end of two entries and is clamped to 1, which is entry 3.
    feed.deliver([entry(4, 4), entry(3, 3)]);
    expect(current()?.getAttribute('data-diary-id')).toBe('3');
    feed.deliver([]);
    expect(screen.getByRole('alertdialog', { name: 'No Data' })).toBeTruthy();
  });

  it('turns with the arrow keys, not past either end', () => {
    // Faked before the view is rendered, so that each press can step the clock 400 ms and read the
    // page after the turn instead of during it.
    vi.useFakeTimers();
    const feed = handFed();
    show(2, feed.watch);
    feed.deliver([entry(2, 2), entry(1, 1)]);
    const press = (key: string) => {
      // Sent to the body and not to the pager, so the test does not depend on which element holds
      // the focus.
      fireEvent.keyDown(document.body, { key });
      act(() => vi.advanceTimersByTime(400));
      return current()?.getAttribute('data-diary-id');
    };
    // Entry 2 is the first page, so a step back has nowhere to go; the second ArrowRight below
    // meets the other end in the same way.
    expect(press('ArrowLeft')).toBe('2');
    expect(press('ArrowRight')).toBe('1');
    expect(press('ArrowRight')).toBe('1');
    expect(press('ArrowLeft')).toBe('2');
  });

  it('shows a failed watch in place of the pager', () => {
    const feed = handFed();
    show(1, feed.watch);
    feed.fail(new Error('boom'));
    expect(screen.getByText('Steam error: Error: boom')).toBeTruthy();
  });
});

describe('DiaryView page', () => {
  it('shows the date, the title only when set, and the chips that apply', () => {
    const feed = handFed();
    show(1, feed.watch);
    // With an empty title the heading must hold the date alone, and with no weather set the mood
    // chip is followed directly by the count.
    feed.deliver([entry(1, 5, { title: '', moodType: DiaryMoodType.smile })]);
    const page = current() as HTMLElement;
    expect(page.querySelector('.diary-view-heading')?.textContent).toBe('Mar 5, 2024');
    const chips = [...page.querySelectorAll('[data-testid=diary-view-chip]')];
    // "text 1\n" is seven code units.
    expect(chips.map((c) => c.textContent)).toEqual(['Happy', '7 Characters']);
  });

  it('opens the editor for its entry with auto-save off', () => {
    const feed = handFed();
    show(1, feed.watch);
    const shown = entry(1, 1);
    feed.deliver([shown]);
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    // The second argument is the auto-save switch. The editor must get the entry that was
    // delivered, not just its id.
    expect(openEditor).toHaveBeenCalledWith(shown, false);
  });

  it.each([
    { outcome: () => Promise.resolve('copied' as const), text: 'Copied' },
    { outcome: () => Promise.reject(new Error('denied')), text: 'Share Failed' },
  ])('reports a share that ends in "$text" for four seconds', async ({ outcome, text }) => {
    // Keeps the log of the rejected share out of the test output.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.mocked(share.shareText).mockImplementation(outcome);
    const feed = handFed();
    show(1, feed.watch);
    feed.deliver([entry(1, 1)]);
    // Switched on before the click, so the timer that hides the snack bar is a fake one.
    vi.useFakeTimers();
    // The async `act` also waits for the promise of the share, which has to settle before there is
    // any message to show.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Share' })));
    expect(screen.getByTestId('snack-bar').textContent).toBe(text);
    // Checks both sides of the limit: at 3999 ms the bar is still there, one millisecond later it
    // is gone.
    act(() => vi.advanceTimersByTime(snackBarMs - 1));
    expect(screen.queryByTestId('snack-bar')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});

describe('DiaryView deletion', () => {
  it('deletes only after a confirm, then shows the neighbour, then No Data', async () => {
    await store.putDiary(entry(2, 2));
    await store.putDiary(entry(1, 1));
    // No feed here: the deletion has to travel through the store and come back as a new list.
    // Entry 2 is the newer one and so stands first.
    show(2);
    await waitFor(() => expect(current()?.getAttribute('data-diary-id')).toBe('2'));

    const deleteAndAnswer = async (answer: 'Cancel' | 'Confirm') => {
      // `getByRole` throws on more than one match. The neighbour's page has a delete button too,
      // but its slot is `aria-hidden`, so the query passes over it.
      fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
      const dialog = await screen.findByText('Confirm delete the diary?');
      expect(dialog).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: answer }));
    };
    await deleteAndAnswer('Cancel');
    // The closing dialog must be gone before the next round, or its buttons could be found in
    // place of the new ones.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull());
    expect((await store.findAllDiaries()).length).toBe(2);

    await deleteAndAnswer('Confirm');
    // Entry 2 stood at index 0; after its deletion entry 1 takes that slot.
    await waitFor(() => expect(current()?.getAttribute('data-diary-id')).toBe('1'));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull());
    await deleteAndAnswer('Confirm');
    await screen.findByRole('alertdialog', { name: 'No Data' });
    expect(await store.findAllDiaries()).toEqual([]);
  });
});
