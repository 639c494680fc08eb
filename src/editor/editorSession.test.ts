/*
 * Runs EditorSession on fake timers, with the page's fields held in variables and the store
 * replaced by a list of written entries. Each test builds its own session around a shared base
 * entry, changes the content, moves time on or calls the session, and then checks what reached
 * put, in which order and with which editing flag. Tests that need slow, failing or refusing
 * writes supply their own put and control when or how it settles.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DateTime } from '../diary/dateTime';
import type { DeltaOp } from '../diary/delta';
import { Diary } from '../diary/diary';
import { DiaryMoodType } from '../diary/diaryTypes';
import { EditorSession, type EditorSessionOptions } from './editorSession';
import type { PeriodClock } from './pausablePeriod';

/**
 * The global timer functions are looked up on each call rather than captured here, so the period
 * runs on the fakes installed after this module has loaded.
 */
const clock: PeriodClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const created = DateTime.local(2024, 3, 1, 9);
/**
 * The fixed answer of now: moving the timers on never changes the edit time of a write, so whole
 * entries can be compared.
 */
const later = DateTime.local(2024, 3, 1, 10);
/**
 * The entry's day differs from its creation day, so a mix-up of belongTo and createAt would show.
 */
const base = Diary.create(7, DateTime.local(2024, 2, 29), created);

interface Harness {
  session: EditorSession;
  puts: Diary[];
  setContent(ops: DeltaOp[]): void;
  setTitle(title: string): void;
}

/**
 * The overrides are spread last. A test that passes its own put therefore bypasses the recorder,
 * and the harness's puts stays empty for it.
 */
function harness(over: Partial<EditorSessionOptions> = {}): Harness {
  // A lone line break is the empty document, so no draft is written until a test sets content.
  let content: DeltaOp[] = [{ insert: '\n' }];
  let title = '';
  const puts: Diary[] = [];
  const session = new EditorSession({
    diary: base,
    autoSave: true,
    readTitle: () => title,
    readContent: () => content,
    put: async (d) => {
      puts.push(d);
    },
    clock,
    now: () => later,
    ...over,
  });
  return {
    session,
    puts,
    setContent: (ops) => (content = ops),
    setTitle: (t) => (title = t),
  };
}

/**
 * Ends the text with the line break the editor keeps; text('') is thus the empty document again.
 */
const text = (s: string): DeltaOp[] => [{ insert: `${s}\n` }];

describe('EditorSession', () => {
  // The session starts its period in the constructor, so the fakes must be in place before a
  // harness is built.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('auto-save stores a draft every 5 s, and nothing while the content is empty', async () => {
    const h = harness();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.puts).toEqual([]);
    h.setContent(text('Hi'));
    h.setTitle('Day');
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.puts).toHaveLength(1);
    expect(
      h.puts[0]?.equals(
        base.copyWith({ editAt: later, editing: true, title: 'Day', content: text('Hi') }),
      ),
    ).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    // Nothing changed since the first draft, yet a second one is written: the period checks for
    // empty content, not for changes.
    expect(h.puts).toHaveLength(2);
  });

  test('a page opened with auto-save off writes nothing until it is switched on', async () => {
    const h = harness({ autoSave: false });
    h.setContent(text('x'));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.puts).toEqual([]);
    h.session.setAutoSave(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.puts).toHaveLength(1);
  });

  test('switching off at 3 s and on again: the write comes after the remaining 2 s', async () => {
    const h = harness();
    h.setContent(text('x'));
    await vi.advanceTimersByTimeAsync(3000);
    h.session.setAutoSave(false);
    await vi.advanceTimersByTimeAsync(1000);
    h.session.setAutoSave(true);
    // 3000 ms had run before the pause and the 1000 ms while off do not count, so 2000 ms remain;
    // 1999 is one short.
    await vi.advanceTimersByTimeAsync(1999);
    expect(h.puts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.puts).toHaveLength(1);
  });

  test('empty content cannot be saved and nothing is written', async () => {
    const h = harness();
    expect(await h.session.save()).toEqual({ kind: 'empty' });
    expect(h.puts).toEqual([]);
    // The same object, not just an equal one: an empty Save returns before it makes a copy.
    expect(h.session.current).toBe(base);
  });

  test('save keeps picker changes and identity, writes editing false and stops the period', async () => {
    const h = harness();
    h.session.replaceEntry(h.session.current.copyWith({ moodType: DiaryMoodType.laughing }));
    h.setContent(text('done'));
    h.setTitle('  spaced ');
    const outcome = await h.session.save();
    expect(outcome.kind).toBe('saved');
    const saved = h.puts.at(-1);
    expect(saved?.editing).toBe(false);
    expect(saved?.title).toBe('  spaced ');
    expect(saved?.moodType).toBe(DiaryMoodType.laughing);
    expect([
      saved?.id,
      saved?.belongTo.equals(base.belongTo),
      saved?.createAt.equals(created),
    ]).toEqual([7, true, true]);
    // A successful Save closes the session, so four more periods' time adds no write.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.puts).toHaveLength(1);
  });

  test('a draft write still running when Save is pressed lands before the saved entry', async () => {
    const landed: Diary[] = [];
    // The draft stays pending until the test calls this, while an entry with editing false lands
    // at once. Without the chain, Save would overtake the draft.
    let releaseDraft: () => void = () => {};
    const put = vi.fn((d: Diary) => {
      if (d.editing) {
        return new Promise<void>((resolve) => {
          releaseDraft = () => {
            landed.push(d);
            resolve();
          };
        });
      }
      landed.push(d);
      return Promise.resolve();
    });
    const h = harness({ put });
    h.setContent(text('x'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(put).toHaveBeenCalledTimes(1);
    const saving = h.session.save();
    // Moving by 0 ms lets pending promise callbacks run, so a Save that did not wait would have
    // called put by now.
    await vi.advanceTimersByTimeAsync(0);
    // The Save write waits for the draft.
    expect(put).toHaveBeenCalledTimes(1);
    releaseDraft();
    await saving;
    expect(landed.map((d) => d.editing)).toEqual([true, false]);
  });

  test('a failed Save keeps the page entry and auto-save goes on; a later Save can succeed', async () => {
    let fail = true;
    const puts: Diary[] = [];
    const h = harness({
      put: async (d) => {
        if (fail && !d.editing) throw new Error('disk full');
        puts.push(d);
      },
    });
    h.setContent(text('x'));
    const outcome = await h.session.save();
    expect(outcome).toEqual({ kind: 'failed', error: new Error('disk full') });
    // The saved copy becomes the current entry only after its write succeeds.
    expect(h.session.current).toBe(base);
    // Save paused the period at 0 ms and its failure resumed it, so the draft is due after the
    // full 5000 ms.
    await vi.advanceTimersByTimeAsync(5000);
    expect(puts.map((d) => d.editing)).toEqual([true]);
    fail = false;
    expect((await h.session.save()).kind).toBe('saved');
    expect(puts.map((d) => d.editing)).toEqual([true, false]);
  });

  test('a failed draft write is reported and does not block the next writes', async () => {
    const onDraftError = vi.fn();
    let calls = 0;
    const puts: Diary[] = [];
    const h = harness({
      onDraftError,
      put: async (d) => {
        calls += 1;
        if (calls === 1) throw new Error('busy');
        puts.push(d);
      },
    });
    h.setContent(text('x'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(onDraftError).toHaveBeenCalledWith(new Error('busy'));
    // The chain swallows the draft's rejection for its successors; otherwise this Save would fail
    // with the old error.
    expect((await h.session.save()).kind).toBe('saved');
    expect(puts).toHaveLength(1);
  });

  test('closing cancels the period', async () => {
    const h = harness();
    h.setContent(text('x'));
    await vi.advanceTimersByTimeAsync(4000);
    h.session.close();
    // After close the switch is ignored. If it resumed the period, a write would follow after the
    // remaining 1000 ms.
    h.session.setAutoSave(false);
    h.session.setAutoSave(true);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.puts).toEqual([]);
  });

  test('switching auto-save on while Save runs queues no draft behind it', async () => {
    const landed: Diary[] = [];
    let release: () => void = () => {};
    const h = harness({
      autoSave: false,
      put: (d) =>
        new Promise<void>((resolve) => {
          release = () => {
            landed.push(d);
            resolve();
          };
        }),
    });
    h.setContent(text('x'));
    const saving = h.session.save();
    // During a Save the switch is only recorded and the period is not resumed, so the 6000 ms
    // below pass without a draft.
    h.session.setAutoSave(true);
    await vi.advanceTimersByTimeAsync(6000);
    release();
    await saving;
    await vi.advanceTimersByTimeAsync(6000);
    expect(landed.map((d) => d.editing)).toEqual([false]);
  });

  test.each([
    ['a new entry', { isNew: true, diary: base }, true],
    ['a draft', { diary: base.copyWith({ editing: true }) }, true],
    ['a saved entry', { diary: base.copyWith({ editing: false }) }, false],
  ])('auto-save of %s writes it with editing %s', async (_name, over, editing) => {
    const h = harness(over);
    h.setContent(text('More'));
    // Two periods, because the second write takes its flag from the copy the first one stored; the
    // flag must survive that round.
    await vi.advanceTimersByTimeAsync(10000);
    expect(h.puts.map((d) => d.editing)).toEqual([editing, editing]);
  });

  test.each([
    ['a new entry with text', { isNew: true }, 'x', [true]],
    ['a draft with changes', { diary: base.copyWith({ editing: true }) }, 'x', [true]],
    [
      'a saved entry with changes, which only Save changes',
      { diary: base.copyWith({ editing: false }) },
      'x',
      [],
    ],
    ['an empty new entry', { isNew: true }, '', []],
    ['an unchanged saved entry', { diary: base.copyWith({ content: text('x') }) }, 'x', []],
  ])(
    'leaving the screen with %s writes it once, auto-save off',
    async (_n, over, typed, written) => {
      const h = harness({ autoSave: false, ...over });
      h.setContent(text(typed));
      // Makes the entry's own content the baseline for changes. A new entry has nothing stored, so
      // the call has no effect there.
      h.session.loaded(h.session.current.content);
      await h.session.saveDraft();
      // The first call's write has become the stored version, so this one finds no change and
      // writes nothing.
      await h.session.saveDraft();
      expect(h.puts.map((d) => d.editing)).toEqual(written);
    },
  );

  test('leaving the screen after the page closed writes nothing; a failed write rejects', async () => {
    const closed = harness();
    closed.setContent(text('x'));
    closed.session.close();
    await closed.session.saveDraft();
    expect(closed.puts).toEqual([]);
    const failing = harness({ put: () => Promise.reject(new Error('quota')) });
    failing.setContent(text('x'));
    // Unlike a draft from the period, whose failure goes to onDraftError, this write is awaited
    // and its error reaches the caller.
    await expect(failing.session.saveDraft()).rejects.toThrow('quota');
  });

  test("changes count against the last committed write, in the editor's form of the text", async () => {
    const stored = base.copyWith({ editing: false, content: [{ insert: 'Hi' }] });
    const h = harness({ diary: stored, autoSave: false });
    // The editor holds "Hi" with its closing line break; that is no change.
    h.setContent(text('Hi'));
    h.session.loaded(text('Hi'));
    expect(h.session.hasUnsavedChanges()).toBe(false);
    h.setContent(text('Hi there'));
    expect(h.session.hasUnsavedChanges()).toBe(true);
    h.session.setAutoSave(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.puts).toHaveLength(1);
    expect(h.session.hasUnsavedChanges()).toBe(false);
  });

  test('a draft write under way counts as unsaved until it settles', async () => {
    let release: () => void = () => {};
    const put = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    const h = harness({ put });
    h.setContent(text('x'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(put).toHaveBeenCalledTimes(1);
    // The stored version is replaced only when put fulfils, so the text still differs from it
    // here.
    expect(h.session.hasUnsavedChanges()).toBe(true);
    const settled = h.session.settled();
    release();
    await settled;
    expect(h.session.hasUnsavedChanges()).toBe(false);
  });

  test('every write is told as committed or refused', async () => {
    const outcomes: string[] = [];
    let fail = true;
    const h = harness({
      onWrite: (o) => outcomes.push(o),
      put: async () => {
        if (fail) throw new Error('quota');
      },
    });
    h.setContent(text('Hi'));
    await vi.advanceTimersByTimeAsync(5000);
    fail = false;
    await vi.advanceTimersByTimeAsync(5000);
    expect(outcomes).toEqual(['failed', 'saved']);
  });

  test('an entry changed elsewhere is never overwritten; keeping it as new writes on under a new id', async () => {
    const seen: (DateTime | undefined)[] = [];
    const conflicts: string[] = [];
    let answer: 'written' | 'changed' = 'written';
    const puts: Diary[] = [];
    const h = harness({
      diary: base.copyWith({ editing: false, uid: 'uid-of-7' }),
      onConflict: (c) => conflicts.push(c),
      put: async (d, s) => {
        seen.push(s);
        if (answer === 'written') puts.push(d);
        return answer;
      },
    });
    h.setContent(text('mine'));
    await vi.advanceTimersByTimeAsync(5000);
    answer = 'changed';
    h.setContent(text('mine, more'));
    // The first write passed the loaded entry's edit time and made its own copy the stored
    // version, so this one passes later and is refused.
    await vi.advanceTimersByTimeAsync(5000);
    expect(conflicts).toEqual(['changed']);
    // Nothing more is tried until the user decides.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(seen).toHaveLength(2);
    // With the conflict open, a queued write is rejected before put is called, so Save fails too.
    expect((await h.session.save()).kind).toBe('failed');

    answer = 'written';
    h.session.keepAsNew(99);
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen.slice(0, 2)).toEqual([base.editAt, later]);
    // keepAsNew forgets the stored version, so the copy is written like a new entry, with no edit
    // time to match.
    expect(seen.at(-1)).toBeUndefined();
    expect(puts.map((d) => d.id)).toEqual([7, 99]);
    // The kept copy is an entry of its own on every device, not a second row of the other's.
    expect(puts[0]?.uid).toBe('uid-of-7');
    // The form of a random (version 4) UUID in lower case.
    expect(puts[1]?.uid).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});
