import { appLog } from '../core/log';
import type { Diary } from '../diary/diary';
import type { SearchQuery } from './advanceSearchState';
import { epochNow, type ChangedEntry, type FromWorker, type ToWorker } from './searchProtocol';
import { snippetLength, type SnippetSpan } from './snippet';

/** How long one request may go without a word from the worker before the worker is stopped. */
export const searchTimeoutMs = 300;
/**
 * Snippets that come with an answer: a first screen of tiles, even a tall one. The tiles
 * built around them ask for theirs once it is shown.
 */
export const firstSnippets = 24;
/** Snippets asked for at once as the list scrolls. */
export const snippetBatch = 40;

export interface SearchWorkerHandle {
  post(message: ToWorker): void;
  terminate(): void;
}

/** Starts a worker that calls `message` with each answer and `error` when it fails. */
export type SpawnSearchWorker = (handlers: {
  readonly message: (message: FromWorker) => void;
  readonly error: (error: unknown) => void;
}) => SearchWorkerHandle;

export type SearchAnswer =
  /**
   * The matching ids in list order, and the snippets by position that came so far. The map
   * grows as the list asks for more; each time it does, a new answer object says so.
   */
  | {
      readonly kind: 'hits';
      readonly ids: Float64Array;
      readonly snippets: ReadonlyMap<number, readonly SnippetSpan[]>;
    }
  /** A request took longer than `searchTimeoutMs` without a word and was stopped. */
  | { readonly kind: 'tooLong' }
  | { readonly kind: 'failed'; readonly error: unknown };

interface Run {
  readonly id: number;
  readonly query: SearchQuery;
  readonly onAnswer: (answer: SearchAnswer) => void;
}

/** A request in the worker, and the snippet length it was asked with. */
interface Request {
  readonly kind: 'search' | 'snippets';
  readonly run: Run;
  readonly length: number | undefined;
}

interface Shown {
  readonly run: Run;
  readonly ids: Float64Array;
  readonly snippets: Map<number, readonly SnippetSpan[]>;
}

/**
 * Runs searches in a worker, one request at a time. A newer search supersedes an older one:
 * the older one's answer is dropped, and the newer one waits for the worker to be free. A
 * request that has neither answered nor reported progress for `timeoutMs` is stopped by
 * replacing the worker: a long list is searched to its end, but a pattern stuck in one entry
 * is not. Snippets beyond the first few are asked for as the list shows their tiles.
 */
export class SearchClient {
  private worker: SearchWorkerHandle | undefined;
  private entries: readonly Diary[] = [];
  /** The edit time of each entry whose text the current worker holds. */
  private held = new Map<number, number>();
  private latest: Run | undefined;
  /** The last run that got its answer, whatever it was. */
  private settled: Run | undefined;
  private shown: Shown | undefined;
  private busy: Request | undefined;
  /** The positions whose tiles the list shows, as it last said. */
  private wish: { readonly from: number; readonly to: number } | undefined;
  private deadline: ReturnType<typeof setTimeout> | undefined;
  private nextRunId = 1;
  /** The characters a snippet keeps after its first match; the worker's default until set. */
  private snippetLength: number | undefined;

  constructor(
    private readonly spawn: SpawnSearchWorker,
    private readonly timeoutMs = searchTimeoutMs,
  ) {}

  /** Hands the worker the new list; only new or edited entries' contents are sent. */
  setEntries(entries: readonly Diary[]): void {
    this.entries = entries;
    if (this.worker) this.sync(this.worker);
    else this.ensureWorker();
  }

  /** Searches the entries last set; `onAnswer` gets the answer, unless a newer search comes first. */
  search(query: SearchQuery, onAnswer: (answer: SearchAnswer) => void): void {
    this.latest = { id: this.nextRunId++, query, onAnswer };
    this.wish = undefined;
    this.next();
  }

  /** Asks for the snippets of the shown answer's hits `from` up to `to` that are still missing. */
  wantSnippets(from: number, to: number): void {
    if (!this.shown) return;
    this.wish = { from, to };
    this.next();
  }

  /**
   * Sets how many characters snippets keep, for the width they are shown at. Snippets already
   * shown that are shorter than a new, longer length are asked for again.
   */
  setSnippetLength(length: number): void {
    const before = this.snippetLength ?? snippetLength;
    this.snippetLength = length;
    const shown = this.shown;
    if (length <= before || !shown) return;
    this.shown = { ...shown, snippets: new Map() };
    const { ids, snippets } = this.shown;
    if (shown.run === this.latest) shown.run.onAnswer({ kind: 'hits', ids, snippets });
  }

  /** Forgets the pending search and the shown answer; the worker stays for the next one. */
  clear(): void {
    this.latest = undefined;
    this.shown = undefined;
    this.wish = undefined;
  }

  /** Stops the worker and forgets pending searches; a later call starts a new worker. */
  stop(): void {
    this.dropWorker();
    this.latest = undefined;
    this.shown = undefined;
    this.wish = undefined;
  }

  private ensureWorker(): SearchWorkerHandle {
    if (this.worker) return this.worker;
    const worker: SearchWorkerHandle = this.spawn({
      // A replaced worker may still have answers on their way; they are ignored.
      message: (message) => {
        if (this.worker === worker) this.onMessage(message);
      },
      error: (error) => {
        if (this.worker === worker) this.onError(error);
      },
    });
    this.worker = worker;
    this.held = new Map();
    this.sync(worker);
    return worker;
  }

  private sync(worker: SearchWorkerHandle): void {
    const ids: number[] = [];
    const changed: ChangedEntry[] = [];
    const held = new Map<number, number>();
    for (const diary of this.entries) {
      const editAt = diary.editAt.microsecondsSinceEpoch;
      ids.push(diary.id);
      held.set(diary.id, editAt);
      if (this.held.get(diary.id) !== editAt)
        changed.push({ id: diary.id, content: diary.content });
    }
    this.held = held;
    worker.post({ type: 'sync', ids, changed });
  }

  /** Sends the newest search if it has no answer yet, else the snippets the list wants. */
  private next(): void {
    if (this.busy) return;
    const run = this.latest;
    if (run && run !== this.settled) {
      this.busy = { kind: 'search', run, length: this.snippetLength };
      this.ensureWorker().post({
        type: 'search',
        run: run.id,
        query: run.query,
        snippets: firstSnippets,
        length: this.snippetLength,
      });
      return;
    }
    const range = this.missing();
    if (!range || !this.shown) return;
    this.busy = { kind: 'snippets', run: this.shown.run, length: this.snippetLength };
    this.ensureWorker().post({
      type: 'snippets',
      run: this.shown.run.id,
      ...range,
      length: this.snippetLength,
    });
  }

  /** The stretch of wished positions that has no snippet yet, widened to a whole batch. */
  private missing(): { from: number; to: number } | undefined {
    const shown = this.shown;
    const wish = this.wish;
    if (!shown || !wish) return undefined;
    const end = Math.min(wish.to, shown.ids.length);
    let first = -1;
    let last = -1;
    for (let i = Math.max(0, wish.from); i < end; i++) {
      if (shown.snippets.has(i)) continue;
      if (first < 0) first = i;
      last = i;
    }
    if (first < 0) {
      this.wish = undefined;
      return undefined;
    }
    return {
      from: first,
      to: Math.min(shown.ids.length, Math.max(last + 1, first + snippetBatch)),
    };
  }

  private onMessage(message: FromWorker): void {
    const request = this.busy;
    if (message.run !== request?.run.id) return;
    if (message.type === 'started' || message.type === 'progress') {
      // Timed from the start of the work, so a long text refresh queued before it is not counted.
      clearTimeout(this.deadline);
      // A busy page reads the word late; the time it waited counts against the budget.
      const late = message.at === undefined ? 0 : Math.max(0, epochNow() - message.at);
      this.deadline = setTimeout(() => this.onTimeout(), Math.max(0, this.timeoutMs - late));
      return;
    }
    clearTimeout(this.deadline);
    this.deadline = undefined;
    this.busy = undefined;
    const { run } = request;
    // Snippets cut for a narrower pane than the one now shown are asked for again.
    const cut = (request.length ?? snippetLength) < (this.snippetLength ?? snippetLength);
    if (message.type === 'done') {
      // Typing on through a word mostly finds the same entries again; the list then keeps its
      // rows and their measurements, so the same buffer is handed on.
      const shownIds = this.shown?.ids;
      const ids = shownIds && sameIds(shownIds, message.ids) ? shownIds : message.ids;
      const snippets = new Map(cut ? [] : message.snippets.map((spans, i) => [i, spans] as const));
      this.settled = run;
      if (run === this.latest) {
        this.shown = { run, ids, snippets };
        run.onAnswer({ kind: 'hits', ids, snippets });
      }
    } else if (this.shown?.run === run && !cut) {
      const { ids, snippets } = this.shown;
      message.snippets.forEach((spans, i) => snippets.set(message.from + i, spans));
      if (run === this.latest) run.onAnswer({ kind: 'hits', ids, snippets });
    }
    this.next();
  }

  private onTimeout(): void {
    const run = this.busy?.run;
    this.dropWorker();
    // A fresh worker is ready for the next keystroke.
    this.ensureWorker();
    if (run) this.settle(run, { kind: 'tooLong' });
    this.next();
  }

  private onError(error: unknown): void {
    const run = this.busy?.run;
    appLog('Search worker error', error, error instanceof Error ? error.stack : undefined);
    this.dropWorker();
    if (run) this.settle(run, { kind: 'failed', error });
    this.next();
  }

  /** Ends a run without hits; only the newest run's end is shown. */
  private settle(run: Run, answer: SearchAnswer): void {
    this.settled = run;
    if (run !== this.latest) return;
    this.shown = undefined;
    run.onAnswer(answer);
  }

  private dropWorker(): void {
    clearTimeout(this.deadline);
    this.deadline = undefined;
    this.worker?.terminate();
    this.worker = undefined;
    this.busy = undefined;
  }
}

function sameIds(a: Float64Array, b: Float64Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
