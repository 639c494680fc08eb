/*
 * Drives the search page as a user would, by typing and tapping chips, against a real diary store
 * and search workers that run in the test process. Each test gets a newly opened store filled with
 * the same entries, and show() renders the page over it with the worker provider overridden.
 * Results arrive asynchronously, so the tests wait for tiles or a message, except where an
 * immediate change is the very thing checked. The last group covers the guide button and the
 * function behind it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerOpeners } from '../core/navigation/openers';
import { DateTime, Diary, DiaryStore } from '../diary';
import { freshDbName } from '../test/diaryTestSupport';
import { inProcessSearchWorkers } from '../test/inProcessSearchWorker';
import { TestScope } from '../test/TestScope';
import { loadTexts } from '../l10n/texts';
import { launcher } from '../platform/launcher';
import { openRegexGuide, SearchPage } from './SearchPage';
import { searchWorkerProvider } from './spawnSearchWorker';

// The toolkit's bars need a browser; plain boxes stand in for them.
vi.mock('@ionic/react', () => {
  // Passes the children through and drops every other prop, so the field, chips and results still
  // render in their usual order.
  const box = ({ children }: { children?: ReactNode }) => <div>{children}</div>;
  return { IonHeader: box, IonToolbar: box, IonButtons: box, IonContent: box };
});

/**
 * Nested quantifiers: on a run of "a" followed by another character, a backtracking engine tries
 * every way to split the run before it gives up, and each further "a" roughly doubles the work.
 */
const slow = '(a+)+$';

/**
 * The id doubles as the day in March 2024, so it must be a valid day number, and a higher id means
 * a later entry. The changes are spread last and win over the defaults. The added newline is part
 * of the searched text and shows up in expected snippets.
 */
function entry(id: number, text: string, changes: Partial<Pick<Diary, 'title' | 'editing'>> = {}) {
  const belongTo = DateTime.local(2024, 3, id, 12);
  return Diary.create(id, belongTo, belongTo).copyWith({
    editing: false,
    title: '',
    content: [{ insert: `${text}\n` }],
    ...changes,
  });
}

/**
 * Chosen so each rule shows in the ids: 1 differs from "hello" by case, 2 matches, 3 is a draft, 4
 * has the word just in its title, and 5 has a parenthesis and a second line.
 */
const entries = [
  entry(1, 'Hello there', { title: 'Greeting' }),
  entry(2, 'well, hello again'),
  entry(3, 'hello from a draft', { editing: true }),
  entry(4, 'nothing to see', { title: 'hello in the title only' }),
  entry(5, 'f(x) = 2\nsecond line'),
];

// happy-dom lays nothing out; the result list needs a viewport to build its rows in.
const sizes = { clientHeight: 800, clientWidth: 390 };
beforeAll(() => {
  for (const [key, value] of Object.entries(sizes)) {
    // Without configurable, the properties could not be deleted again in afterAll.
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
  }
});
afterAll(() => {
  for (const key of Object.keys(sizes)) Reflect.deleteProperty(HTMLElement.prototype, key);
});

let store: DiaryStore;
beforeEach(async () => {
  store = await DiaryStore.open(freshDbName());
  for (const e of entries) await store.putDiary(e);
});
// The page is unmounted before the store closes, so nothing mounted still watches a closed store.
afterEach(() => {
  cleanup();
  store.close();
});

/**
 * The two pages sit in separate slots, so opening the second mounts a new page and leaves the
 * first one mounted with its state.
 */
function Page({ open, second = false }: { open: boolean; second?: boolean }) {
  return (
    <>
      {open && <SearchPage />}
      {second && (
        <div data-testid="second">
          <SearchPage />
        </div>
      )}
    </>
  );
}

/**
 * Every rerender goes through the same scope function with the same spawn, so React updates the
 * mounted tree instead of replacing it, and the workers list covers the whole test.
 */
function show() {
  const { spawn, workers } = inProcessSearchWorkers((q) => q.source === slow);
  const scope = (open: boolean, second?: boolean) => (
    <TestScope store={store} overrides={[searchWorkerProvider.overrideWithValue(spawn)]}>
      <Page open={open} second={second} />
    </TestScope>
  );
  const view = render(scope(true));
  return {
    workers,
    setOpen: (open: boolean, second?: boolean) => view.rerender(scope(open, second)),
  };
}

const field = () => screen.getByRole('textbox', { name: 'Search Diary' });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const chip = (name: string) => screen.getByRole('button', { name });
const message = () => screen.findByTestId('search-message');

/**
 * Rejects when no tile appears in time, so it cannot be used to expect an empty list. It resolves
 * with whatever tiles are there, even those of the previous pattern, which is why callers that
 * change the pattern wrap it in waitFor.
 */
async function resultIds(): Promise<number[]> {
  const tiles = await screen.findAllByTestId('search-result');
  return tiles.map((t) => Number(t.getAttribute('data-diary-id')));
}

describe('search page', () => {
  it('opens empty, with the four chips in order and only Case Sensitive selected', async () => {
    show();
    expect(field()).toHaveProperty('value', '');
    expect(field().getAttribute('placeholder')).toBe('Support Regular Expression');
    const chips = within(screen.getByTestId('search-options')).getAllByRole('button');
    expect(
      chips.map((c) => [
        c.textContent,
        c.getAttribute('title'),
        c.getAttribute('aria-pressed'),
        c.querySelector('[data-icon]')?.getAttribute('data-icon'),
      ]),
    ).toEqual([
      [
        'Multi Line',
        'Allows "^" and "$" to match next to newline characters',
        'false',
        'MaterialIcons:notesRounded',
      ],
      ['Case Sensitive', 'Case Sensitive', 'true', 'MaterialIcons:check'],
      [
        'Unicode',
        'Treat a pattern as a sequence of Unicode code points',
        'false',
        'MaterialIcons:publicRounded',
      ],
      ['Dot All', 'Allows "." to match newline characters', 'false', 'MaterialIcons:starRounded'],
    ]);
    expect((await message()).textContent).toBe('No Data');
  });

  it('finds saved entries by their text as the pattern and the options change', async () => {
    show();
    type('hello');
    // Neither the draft nor the entry with the word only in its title.
    await waitFor(async () => expect(await resultIds()).toEqual([2]));
    const tile = screen.getByTestId('search-result');
    expect(tile.querySelector('.search-result-title')?.textContent).toBe('Mar 2, 2024');
    expect(tile.querySelector('mark')?.textContent).toBe('hello');
    // The snippet starts at the match: "well, " is cut from the front of entry 2.
    expect(tile.querySelector('.search-result-snippet')?.textContent).toBe('hello again\n');

    fireEvent.click(chip('Case Sensitive'));
    // Ignoring case adds "Hello there"; entry 2 stays first, being a day later.
    await waitFor(async () => expect(await resultIds()).toEqual([2, 1]));
    expect(screen.getAllByTestId('search-result')[1].textContent).toContain('Greeting');

    // No saved entry starts with "s", so there is no match until "^" may also match after a
    // newline, as before "second line" in entry 5.
    type('^s');
    expect((await message()).textContent).toBe('No Data');
    fireEvent.click(chip('Multi Line'));
    await waitFor(async () => expect(await resultIds()).toEqual([5]));
  });

  it('an invalid pattern marks the field and finds the text as it is', async () => {
    show();
    type('f(');
    expect(field().getAttribute('aria-invalid')).toBe('true');
    // The unclosed group is no valid expression, so "f(" is looked for literally and found in
    // "f(x) = 2".
    await waitFor(async () => expect(await resultIds()).toEqual([5]));
    type('f\\(');
    expect(field().getAttribute('aria-invalid')).toBe('false');
  });

  it('the clear button empties the field and shows No Data at once', async () => {
    show();
    type('hello');
    await resultIds();
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(field()).toHaveProperty('value', '');
    // A synchronous query on purpose: it fails if the message has to wait for a worker's answer.
    expect(screen.getByTestId('search-message').textContent).toBe('No Data');
  });

  it('after a clear, a new pattern never shows the last pattern’s results', async () => {
    show();
    type('hello');
    expect(await resultIds()).toEqual([2]);
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    type('nothing');
    // Its own answer has not come yet.
    expect(screen.queryAllByTestId('search-result')).toEqual([]);
    await waitFor(async () => expect(await resultIds()).toEqual([4]));
  });

  it('tapping a result opens the reader at that entry', async () => {
    const diaryView = vi.fn();
    const unregister = registerOpeners({ diaryView, editor: vi.fn() });
    show();
    type('again');
    await resultIds();
    // "again" occurs in entry 2 alone; getByTestId would throw on a second tile.
    fireEvent.click(screen.getByTestId('search-result'));
    expect(diaryView).toHaveBeenCalledWith(2, undefined);
    unregister();
  });

  it('a closed and reopened page starts from the initial options', async () => {
    const { setOpen } = show();
    type('hello');
    // The two taps flip the options in opposite directions, Dot All on and Case Sensitive off, so
    // both must have gone back to their defaults below.
    fireEvent.click(chip('Dot All'));
    fireEvent.click(chip('Case Sensitive'));
    setOpen(false);
    // The state lives only while a page watches it.
    await act(() => Promise.resolve());
    setOpen(true);
    expect(field()).toHaveProperty('value', '');
    expect(chip('Case Sensitive').getAttribute('aria-pressed')).toBe('true');
    expect(chip('Dot All').getAttribute('aria-pressed')).toBe('false');
  });

  it('a page opened while the last one is still leaving starts afresh too', () => {
    const { setOpen } = show();
    type('hello');
    fireEvent.click(chip('Dot All'));
    setOpen(true, true);
    // With both pages mounted, field() and chip() would find two matches and throw, so the queries
    // are confined to the second page.
    const second = within(screen.getByTestId('second'));
    expect(second.getByRole('textbox', { name: 'Search Diary' })).toHaveProperty('value', '');
    expect(second.getByRole('button', { name: 'Dot All' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
  });

  it('says a pattern takes too long, keeps it, and searches again on the next keystroke', async () => {
    // Thirty "a" and then a "b": the slow pattern needs the run to reach the end, so each split
    // fails at the "b".
    await store.putDiary(entry(6, 'a'.repeat(30) + 'b'));
    const { workers } = show();
    type(slow);
    expect((await screen.findByText('This pattern takes too long to search')).textContent).toBe(
      'This pattern takes too long to search',
    );
    expect(field()).toHaveProperty('value', slow);
    // The stuck worker is stopped, so the next pattern has to be answered without it.
    expect(workers[0].terminated).toBe(true);
    type('a+b');
    await waitFor(async () => expect(await resultIds()).toEqual([6]));
  });
});

describe('openRegexGuide', () => {
  it('the help button opens the guide in the language in effect', () => {
    // openRegexGuide reads launcher.openUrl as a default argument at each call, so a spy installed
    // before the click is the function it gets.
    const open = vi.spyOn(launcher, 'openUrl').mockResolvedValue();
    const japanese = loadTexts({ languageCode: 'ja' });
    render(
      <TestScope
        store={store}
        texts={japanese}
        overrides={[searchWorkerProvider.overrideWithValue(inProcessSearchWorkers().spawn)]}
      >
        <SearchPage />
      </TestScope>,
    );
    fireEvent.click(screen.getByRole('button', { name: japanese.whatIsRegularExpression }));
    expect(open).toHaveBeenCalledWith(japanese.regularExpressionDoc);
    // Pins the language segment of the address and leaves the host open.
    expect(japanese.regularExpressionDoc).toMatch(
      /^https:\/\/[^/]+\/ja\/docs\/Web\/JavaScript\/Guide\/Regular_expressions$/,
    );
    open.mockRestore();
  });

  it('opens the address, and only logs when it cannot', async () => {
    const open = vi.fn(() => Promise.resolve());
    await openRegexGuide('https://guide.example/en', open);
    expect(open).toHaveBeenCalledWith('https://guide.example/en');

    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const failure = new Error('no browser');
    // Awaiting this call is itself a check: if the rejection were passed on, the test would fail
    // here.
    await openRegexGuide('https://guide.example/en', () => Promise.reject(failure));
    // objectContaining lets the logged record carry further fields, such as a stack.
    expect(debug).toHaveBeenCalledWith(
      '[Orilune]',
      expect.objectContaining({ message: 'Launch doc error', error: failure }),
    );
    debug.mockRestore();
  });
});
