import { appLog } from '../core/log';
import type { Diary } from '../diary/diary';
import type { SearchQuery } from './advanceSearchState';
import type { ChangedEntry, FromWorker, SearchHit, ToWorker } from './searchProtocol';

/** How long one run may go without a word before its worker is stopped. */
export const searchTimeoutMs = 300;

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
  | { readonly kind: 'hits'; readonly hits: readonly SearchHit[] }
  /** The run took longer than `searchTimeoutMs` and was stopped. */
  | { readonly kind: 'tooLong' }
  | { readonly kind: 'failed'; readonly error: unknown };

interface Run {
  readonly id: number;
  readonly query: SearchQuery;
  readonly onAnswer: (answer: SearchAnswer) => void;
}

/**
 * Runs searches in a worker, one at a time. A newer search supersedes an older one: the older
 * one's answer is dropped, and the newer one waits for the worker to be free. A run that has
 * neither answered nor reported progress for `timeoutMs` is stopped by replacing the worker:
 * a long list is searched to its end, but a pattern stuck in one entry is not.
 */
export class SearchClient {
  private worker: SearchWorkerHandle | undefined;
  private entries: readonly Diary[] = [];
  /** The edit time of each entry whose text the current worker holds. */
  private held = new Map<number, number>();
  private latest: Run | undefined;
  private inFlight: Run | undefined;
  /** The parts of the in-flight run's answer that came so far. */
  private received: SearchHit[] = [];
  private deadline: ReturnType<typeof setTimeout> | undefined;
  private nextRunId = 1;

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

  /** Searches the entries last set; `onAnswer` is called once, unless a newer search comes first. */
  search(query: SearchQuery, onAnswer: (answer: SearchAnswer) => void): void {
    this.latest = { id: this.nextRunId++, query, onAnswer };
    if (!this.inFlight) this.post(this.latest);
  }

  /** Stops the worker and forgets pending searches; a later call starts a new worker. */
  stop(): void {
    this.dropWorker();
    this.latest = undefined;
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

  private post(run: Run): void {
    this.inFlight = run;
    this.received = [];
    this.ensureWorker().post({ type: 'search', run: run.id, query: run.query });
  }

  private onMessage(message: FromWorker): void {
    const run = this.inFlight;
    if (message.run !== run?.id) return;
    if (message.type === 'hits') this.received.push(...message.hits);
    if (message.type === 'started' || message.type === 'progress' || message.type === 'hits') {
      // Timed from the start of matching, so a long text refresh queued before it is not counted.
      clearTimeout(this.deadline);
      this.deadline = setTimeout(() => this.onTimeout(), this.timeoutMs);
      return;
    }
    clearTimeout(this.deadline);
    this.deadline = undefined;
    this.inFlight = undefined;
    const hits = [...this.received, ...message.hits];
    this.received = [];
    this.finish(run, { kind: 'hits', hits });
  }

  private onTimeout(): void {
    const run = this.inFlight;
    this.dropWorker();
    // A fresh worker is ready for the next keystroke.
    this.ensureWorker();
    this.finish(run, { kind: 'tooLong' });
  }

  private onError(error: unknown): void {
    const run = this.inFlight;
    appLog('Search worker error', error, error instanceof Error ? error.stack : undefined);
    this.dropWorker();
    this.finish(run, { kind: 'failed', error });
  }

  /** Answers a finished run if it is still the newest; otherwise the newest goes next. */
  private finish(run: Run | undefined, answer: SearchAnswer): void {
    if (!run) return;
    if (run === this.latest) run.onAnswer(answer);
    else if (this.latest) this.post(this.latest);
  }

  private dropWorker(): void {
    clearTimeout(this.deadline);
    this.deadline = undefined;
    this.worker?.terminate();
    this.worker = undefined;
    this.inFlight = undefined;
  }
}
