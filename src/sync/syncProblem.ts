import type { SyncProblem, SyncStatus } from './syncTypes';

const problems: ReadonlySet<string> = new Set<SyncProblem>([
  'badAddress',
  'unreachable',
  'unauthorized',
  'forbidden',
  'missingDatabase',
  'wrongPassphrase',
  'unsupported',
  'locked',
  'server',
]);

function statusOf(error: unknown): number | undefined {
  const status = (error as { readonly status?: unknown } | null | undefined)?.status;
  return typeof status === 'number' && status > 0 ? status : undefined;
}

/**
 * A request that got no answer: fetch rejects with a TypeError (a request CORS refused too),
 * which PouchDB copies into an error of its own, stack and all.
 */
function unanswered(error: unknown): boolean {
  if (error instanceof TypeError) return true;
  const failure = (typeof error === 'object' && error !== null ? error : {}) as {
    readonly status?: unknown;
    readonly name?: unknown;
    readonly stack?: unknown;
  };
  return (
    failure.status === 0 ||
    failure.name === 'TypeError' ||
    failure.name === 'AbortError' ||
    (typeof failure.stack === 'string' && failure.stack.startsWith('TypeError'))
  );
}

/** What a failure from the server or the network means for the user. */
export function problemOf(error: unknown): SyncProblem {
  // The pictures' requests say it themselves.
  const named = (error as { readonly problem?: unknown } | null | undefined)?.problem;
  if (typeof named === 'string' && problems.has(named)) return named as SyncProblem;
  const status = statusOf(error);
  const name = String((error as { readonly name?: unknown } | null | undefined)?.name ?? '');
  if (status === 401 || name.toLowerCase() === 'unauthorized') return 'unauthorized';
  if (status === 403 || name.toLowerCase() === 'forbidden') return 'forbidden';
  if (status === 404) return 'missingDatabase';
  if (status === undefined && unanswered(error)) return 'unreachable';
  return 'server';
}

/** The status a failure leaves: a device without a network is offline, not in error. */
export function failureStatus(error: unknown, online: boolean): SyncStatus {
  if (!online && statusOf(error) === undefined) return { kind: 'offline' };
  return { kind: 'error', problem: problemOf(error) };
}
