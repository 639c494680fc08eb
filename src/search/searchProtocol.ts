import type { DeltaOp } from '../diary/delta';
import type { SearchQuery } from './advanceSearchState';
import type { SnippetSpan } from './snippet';

/** An entry whose text the worker has to (re)compute. */
export interface ChangedEntry {
  readonly id: number;
  readonly content: readonly DeltaOp[];
}

/** The time in milliseconds since the epoch, on a clock the page and the worker share. */
export const epochNow = (): number => performance.timeOrigin + performance.now();

export type ToWorker =
  /** The saved entries' ids in list order; only new or edited ones carry their content. */
  | {
      readonly type: 'sync';
      readonly ids: readonly number[];
      readonly changed: readonly ChangedEntry[];
    }
  /**
   * Finds the matching entries, with the snippets of the first `snippets` of them. Snippets
   * keep `length` characters after their first match, or the default when it is left out.
   */
  | {
      readonly type: 'search';
      readonly run: number;
      readonly query: SearchQuery;
      readonly snippets: number;
      readonly length?: number;
    }
  /** The snippets of the run's hits `from` up to `to`, for tiles scrolled into view. */
  | {
      readonly type: 'snippets';
      readonly run: number;
      readonly from: number;
      readonly to: number;
      readonly length?: number;
    };

export type FromWorker =
  /**
   * Work on the request of the run began; anything queued before it is done. `at` is when, in
   * milliseconds since the epoch, so the page can leave out the time the word took to reach it.
   */
  | { readonly type: 'started'; readonly run: number; readonly at?: number }
  /** The run is still going through the entries; it is not stuck in one of them. */
  | { readonly type: 'progress'; readonly run: number; readonly at?: number }
  /**
   * The matching ids in list order, as one transferred buffer: copying thousands of hits
   * into the page would cost more than the search itself.
   */
  | {
      readonly type: 'done';
      readonly run: number;
      readonly ids: Float64Array;
      readonly snippets: readonly (readonly SnippetSpan[])[];
    }
  /** The snippets of hits `from` on; empty when the run is no longer the worker's latest. */
  | {
      readonly type: 'snippets';
      readonly run: number;
      readonly from: number;
      readonly snippets: readonly (readonly SnippetSpan[])[];
    };
