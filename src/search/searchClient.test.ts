/*
 * Drives `SearchClient` through its public calls and checks the answers it gives, the messages it
 * posts and the workers it starts and stops. Many tests run on in-process workers that record what
 * they receive; others post `started`, `progress` and `done` by hand, to control exactly when the
 * client hears from its worker. A test sets the entries before it searches, because a search
 * covers the list last set, and gathers answers through the callback. Time is faked, so the limit
 * on a silent worker is reached by moving the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime, Diary } from '../diary';
import { inProcessSearchWorkers } from '../test/inProcessSearchWorker';
import { AdvanceSearchState } from './advanceSearchState';
import {
  firstSnippets,
  SearchClient,
  snippetBatch,
  searchTimeoutMs,
  type SearchAnswer,
  type SpawnSearchWorker,
} from './searchClient';
import { epochNow, type FromWorker } from './searchProtocol';

/**
 * The id doubles as the day in March 2024, and an id past 31 falls in a later month. `editedAt` is
 * a day in April. The client compares edit times, not text, so an entry with changed text needs
 * another `editedAt` or its content is not sent again.
 */
function diary(id: number, text: string, editedAt = 1): Diary {
  const at = DateTime.local(2024, 3, id, 12);
  return new Diary({
    id,
    belongTo: at,
    createAt: at,
    editAt: DateTime.local(2024, 4, editedAt),
    content: [{ insert: `${text}\n` }],
    editing: false,
    title: `title ${id}`,
  });
}

const q = (source: string) => AdvanceSearchState.initial.copyWith({ source }).toQuery();
/**
 * Nested repeats make a backtracking matcher try exponentially many ways to split a run of "a"
 * when something else follows it, as in "aaab".
 */
const slow = '(a+)+$';

/**
 * Turns an answer into something `toEqual` can compare: a plain array of ids for hits, the kind's
 * name for the rest.
 */
function hitIds(answer: SearchAnswer | undefined): number[] | string | undefined {
  return answer?.kind === 'hits' ? [...answer.ids] : answer?.kind;
}

/** A client of one entry, "a", over a worker whose words the test says through `post`. */
function clientOfScriptedWorker() {
  // Holds the message handler of the worker now running; a respawn after a timeout points it at
  // the replacement. Nothing the client posts is acted on, so tests name the run themselves: a new
  // client counts from 1, and its second search is run 2.
  let post: ((m: FromWorker) => void) | undefined;
  const spawn: SpawnSearchWorker = ({ message }) => {
    post = message;
    return { post: () => {}, terminate: () => (post = undefined) };
  };
  const client = new SearchClient(spawn);
  client.setEntries([diary(1, 'a')]);
  const answers: SearchAnswer[] = [];
  // A stopped worker's words no longer reach the client.
  return { client, answers, post: (m: FromWorker) => post?.(m) };
}

describe('SearchClient', () => {
  // Must come before a client sets its deadline, so that `setTimeout` is the fake one.
  // `vi.waitFor` moves the fake clock on between its checks.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('answers with the matching ids in list order and leaves titles out', async () => {
    const { spawn } = inProcessSearchWorkers();
    const client = new SearchClient(spawn);
    client.setEntries([diary(3, 'cat'), diary(2, 'dog'), diary(1, 'cat and dog')]);
    const answers: SearchAnswer[] = [];
    client.search(q('cat'), (a) => answers.push(a));
    await vi.waitFor(() => expect(answers.map(hitIds)).toEqual([[3, 1]]));
    client.search(q('title'), (a) => answers.push(a));
    await vi.waitFor(() => expect(answers.map(hitIds)).toEqual([[3, 1], []]));
  });

  it('sends the first snippets with the answer and the rest when the list asks for them', async () => {
    const { spawn, workers } = inProcessSearchWorkers();
    const client = new SearchClient(spawn);
    // 24 + 2 * 40 + 5 = 109 entries, more than the first snippets and one batch can cover. Ids run
    // down from 109 while the text counts up, so the hit at position i reads "cat i".
    const count = firstSnippets + 2 * snippetBatch + 5;
    client.setEntries(Array.from({ length: count }, (_, i) => diary(count - i, `cat ${i}`)));
    const answers: SearchAnswer[] = [];
    client.search(q('cat'), (a) => answers.push(a));
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    const first = answers[0];
    if (first?.kind !== 'hits') throw new Error('no hits');
    expect(first.ids).toHaveLength(count);
    expect([...first.snippets.keys()]).toEqual([...Array(firstSnippets).keys()]);

    // Tiles near the end: one batch from the first missing one, none asked twice.
    client.wantSnippets(count - 3, count);
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    expect(
      first.snippets
        .get(count - 1)
        ?.map((s) => s.text)
        .join(''),
    ).toBe(`cat ${count - 1}\n`);
    // Position 105 was not wished for: the batch starts at the first missing position, 106, and is
    // cut at the list's end, 109, instead of reaching back to fill 40.
    expect(first.snippets.has(count - 4)).toBe(false);
    // Positions 107 and 108 are already held, so this sends nothing. The next call wishes for 14
    // up to 25, of which only 24 is missing; the request starts there and widens to a whole batch,
    // 24 up to 64.
    client.wantSnippets(count - 2, count);
    client.wantSnippets(firstSnippets - 10, firstSnippets + 1);
    await vi.waitFor(() => expect(answers).toHaveLength(3));
    const asked = workers[0].received.flatMap((m) =>
      m.type === 'snippets' ? [[m.from, m.to]] : [],
    );
    expect(asked).toEqual([
      [count - 3, count],
      [firstSnippets, firstSnippets + snippetBatch],
    ]);
    // Each new answer object is about the same hits.
    expect(answers.map(hitIds)).toEqual([hitIds(first), hitIds(first), hitIds(first)]);
  });

  it('cuts snippets at the length set, and asks again for shown ones when it grows', async () => {
    const { spawn, workers } = inProcessSearchWorkers();
    const client = new SearchClient(spawn);
    client.setEntries([diary(2, 'a cat sat on the mat'), diary(1, 'one cat')]);
    client.setSnippetLength(7);
    const answers: SearchAnswer[] = [];
    const shown = () => {
      const last = answers.at(-1);
      if (last?.kind !== 'hits') throw new Error('no hits');
      return [0, 1].map((i) =>
        last.snippets
          .get(i)
          ?.map((s) => s.text)
          .join(''),
      );
    };
    client.search(q('cat'), (a) => answers.push(a));
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    expect(shown()).toEqual(['cat sat', 'cat\n']);

    // A narrower pane keeps the longer snippets it has.
    client.setSnippetLength(5);
    expect(answers).toHaveLength(1);
    // A wider one shows none until they come again at the new length.
    client.setSnippetLength(11);
    // The longer length hands out a new answer with an empty map at once, before any request is
    // sent.
    expect(shown()).toEqual([undefined, undefined]);
    client.wantSnippets(0, 2);
    await vi.waitFor(() => expect(shown()).toEqual(['cat sat on ', 'cat\n']));
    // Setting a length posts nothing by itself, so 5 never reaches the worker; each request
    // carries the length in force when it is sent.
    const lengths = workers[0].received.flatMap((m) => (m.type === 'sync' ? [] : [m.length]));
    expect(lengths).toEqual([7, 11]);
  });

  it('drops snippets cut shorter than a length set while they were on their way', async () => {
    const { spawn } = inProcessSearchWorkers();
    const client = new SearchClient(spawn);
    client.setEntries([diary(1, 'a cat sat on the mat')]);
    client.setSnippetLength(3);
    const answers: SearchAnswer[] = [];
    client.search(q('cat'), (a) => answers.push(a));
    // Has to follow the search without an await: the request has left with length 3, and no answer
    // is shown yet. When it arrives, 3 < 11 makes the client keep the ids but drop the snippets.
    client.setSnippetLength(11);
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    const first = answers[0];
    if (first?.kind !== 'hits') throw new Error('no hits');
    expect([...first.ids]).toEqual([1]);
    expect(first.snippets.size).toBe(0);
    client.wantSnippets(0, 1);
    await vi.waitFor(() =>
      expect(
        first.snippets
          .get(0)
          ?.map((s) => s.text)
          .join(''),
      ).toBe('cat sat on '),
    );
  });
  it('a snippet request that hangs stops the worker and says the pattern takes too long', async () => {
    const { client, answers, post } = clientOfScriptedWorker();
    client.search(q('a'), (a) => answers.push(a));
    const ids = Float64Array.from(Array.from({ length: 100 }, (_, i) => i + 1));
    post({ type: 'started', run: 1 });
    post({ type: 'done', run: 1, ids, snippets: [] });
    client.wantSnippets(0, 10);
    // A snippet request goes under the number of the search it belongs to, hence run 1 again. The
    // deadline is only set by a word from the worker, so without this message the clock could run
    // on with no timeout.
    post({ type: 'started', run: 1 });
    await vi.advanceTimersByTimeAsync(searchTimeoutMs);
    expect(answers.map(hitIds)).toEqual([[...ids], 'tooLong']);
  });

  it('an answer with the same hits as the one shown hands on the same ids', async () => {
    const { spawn } = inProcessSearchWorkers();
    const client = new SearchClient(spawn);
    client.setEntries([diary(2, 'cat'), diary(1, 'car')]);
    const answers: SearchAnswer[] = [];
    for (const [i, source] of ['c', 'ca', 'cat'].entries()) {
      client.search(q(source), (a) => answers.push(a));
      // Each answer is awaited before the next search, which would otherwise supersede it and
      // leave fewer than three.
      await vi.waitFor(() => expect(answers).toHaveLength(i + 1));
    }
    const ids = answers.map((a) => (a.kind === 'hits' ? a.ids : undefined));
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
    expect(answers.map(hitIds)).toEqual([[2, 1], [2, 1], [2]]);
  });

  it('a newer search supersedes one not yet answered', async () => {
    const { spawn } = inProcessSearchWorkers();
    const client = new SearchClient(spawn);
    client.setEntries([diary(1, 'cat'), diary(2, 'dog')]);
    const first = vi.fn();
    const second = vi.fn();
    client.search(q('cat'), first);
    // The worker is still busy with the first search, so this one waits. The first result then
    // comes back, is dropped as no longer the latest, and frees the worker for this query.
    client.search(q('dog'), second);
    await vi.waitFor(() => expect(second).toHaveBeenCalledOnce());
    expect(hitIds(second.mock.calls[0][0] as SearchAnswer)).toEqual([2]);
    expect(first).not.toHaveBeenCalled();
  });

  it('sends the content only of entries that are new or edited since the last list', () => {
    const { spawn, workers } = inProcessSearchWorkers();
    const client = new SearchClient(spawn);
    client.setEntries([diary(2, 'b'), diary(1, 'a')]);
    client.setEntries([diary(3, 'c'), diary(2, 'b, edited', 2), diary(1, 'a')]);
    // Entry 2 is gone and the others keep their edit times, so the id list alone tells the worker
    // of the removal.
    client.setEntries([diary(3, 'c'), diary(1, 'a')]);
    const syncs = workers[0].received.map((m) =>
      m.type === 'sync' ? [m.ids, m.changed.map((c) => c.id)] : m.type,
    );
    expect(syncs).toEqual([
      [
        [2, 1],
        [2, 1],
      ],
      [
        [3, 2, 1],
        [3, 2],
      ],
      [[3, 1], []],
    ]);
  });

  it('stops a run that outlasts the limit, answers "too long", and searches on in a fresh worker', async () => {
    const { spawn, workers } = inProcessSearchWorkers((query) => query.source === slow);
    const client = new SearchClient(spawn);
    client.setEntries([diary(1, 'a'.repeat(30) + 'b'), diary(2, 'aaa')]);
    const answers: SearchAnswer[] = [];
    client.search(q(slow), (a) => answers.push(a));
    await vi.advanceTimersByTimeAsync(searchTimeoutMs - 1);
    expect(answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(answers.map(hitIds)).toEqual(['tooLong']);
    // The second worker is started by the timeout itself, before another search needs it.
    expect(workers.map((w) => w.terminated)).toEqual([true, false]);

    // The replacement was given every entry's text again.
    const resync = workers[1].received[0];
    expect(resync.type === 'sync' && resync.changed.map((c) => c.id)).toEqual([1, 2]);
    client.search(q('aaa'), (a) => answers.push(a));
    await vi.waitFor(() => expect(answers.map(hitIds)).toEqual(['tooLong', [1, 2]]));
  });

  it('a slow run that was superseded is stopped without a word, then the newest one runs', async () => {
    const { spawn, workers } = inProcessSearchWorkers((query) => query.source === slow);
    const client = new SearchClient(spawn);
    client.setEntries([diary(1, 'aaab'), diary(2, 'xyz')]);
    const answers: SearchAnswer[] = [];
    client.search(q(slow), (a) => answers.push(a));
    await vi.advanceTimersByTimeAsync(100);
    client.search(q('xyz'), (a) => answers.push(a));
    // The clock stands at 100 and moves on to 400, past the slow run's deadline at 300. The newer
    // search neither stopped that run nor extended its time; it is sent once the replacement is
    // up.
    await vi.advanceTimersByTimeAsync(searchTimeoutMs);
    expect(answers.map(hitIds)).toEqual([[2]]);
    expect(workers).toHaveLength(2);
  });

  it('a long run that keeps reporting progress is searched to its end; one that falls silent is stopped', async () => {
    const { client, answers, post } = clientOfScriptedWorker();
    client.search(q('a'), (a) => answers.push(a));
    post({ type: 'started', run: 1 });
    // Five waits of 299 ms add up to 1495 ms, far over the limit, yet each report restarts the
    // deadline 1 ms before it would fire.
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(searchTimeoutMs - 1);
      post({ type: 'progress', run: 1 });
    }
    post({ type: 'done', run: 1, ids: Float64Array.of(1), snippets: [] });
    expect(answers.map(hitIds)).toEqual([[1]]);

    client.search(q('b'), (a) => answers.push(a));
    post({ type: 'started', run: 2 });
    await vi.advanceTimersByTimeAsync(searchTimeoutMs - 1);
    post({ type: 'progress', run: 2 });
    await vi.advanceTimersByTimeAsync(searchTimeoutMs);
    expect(answers.map(hitIds)).toEqual([[1], 'tooLong']);
  });

  it('counts the time a word from the worker took to reach a busy page against the budget', async () => {
    const { client, answers, post } = clientOfScriptedWorker();
    client.search(q('a'), (a) => answers.push(a));
    // With 200 of the 300 ms already spent, 100 ms remain. The checks fall at 95 and 105 ms, just
    // either side of that.
    const late = 200;
    post({ type: 'started', run: 1, at: epochNow() - late });
    await vi.advanceTimersByTimeAsync(searchTimeoutMs - late - 5);
    expect(answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    expect(answers.map(hitIds)).toEqual(['tooLong']);
  });

  it('a run that ends in time is not stopped later', async () => {
    const { spawn, workers } = inProcessSearchWorkers();
    const client = new SearchClient(spawn);
    client.setEntries([diary(1, 'a')]);
    const answer = vi.fn();
    client.search(q('a'), answer);
    await vi.advanceTimersByTimeAsync(searchTimeoutMs * 2);
    expect(answer).toHaveBeenCalledOnce();
    expect(workers.map((w) => w.terminated)).toEqual([false]);
  });

  it('stop ends the worker and drops the pending answer', async () => {
    const { spawn, workers } = inProcessSearchWorkers();
    const client = new SearchClient(spawn);
    client.setEntries([diary(1, 'a')]);
    const answer = vi.fn();
    client.search(q('a'), answer);
    // Unlike a timeout, a stop starts no replacement and gives no answer, not even "too long".
    client.stop();
    await vi.advanceTimersByTimeAsync(searchTimeoutMs);
    expect(answer).not.toHaveBeenCalled();
    expect(workers[0].terminated).toBe(true);
  });
});
