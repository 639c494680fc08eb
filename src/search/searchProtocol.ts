import type { DeltaOp } from '../diary/delta';
import type { SearchQuery } from './advanceSearchState';
import type { SnippetSpan } from './snippet';

/** An entry whose text the worker has to (re)compute. */
export interface ChangedEntry {
  readonly id: number;
  readonly content: readonly DeltaOp[];
}

/** One matching entry with its highlighted snippet. */
export interface SearchHit {
  readonly id: number;
  readonly snippet: readonly SnippetSpan[];
}

export type ToWorker =
  /** The saved entries' ids in list order; only new or edited ones carry their content. */
  | {
      readonly type: 'sync';
      readonly ids: readonly number[];
      readonly changed: readonly ChangedEntry[];
    }
  | { readonly type: 'search'; readonly run: number; readonly query: SearchQuery };

export type FromWorker =
  | { readonly type: 'started'; readonly run: number }
  /** The run is still going through the entries; it is not stuck in one of them. */
  | { readonly type: 'progress'; readonly run: number }
  /** A part of the answer; long answers come in parts, so none takes long to pass over. */
  | { readonly type: 'hits'; readonly run: number; readonly hits: readonly SearchHit[] }
  /** The last part of the answer. */
  | { readonly type: 'done'; readonly run: number; readonly hits: readonly SearchHit[] };
