import type { SyncProblem, SyncStatus } from './syncTypes';

/** What a failure from the server or the network means for the user. */
export function problemOf(error: unknown): SyncProblem {
  const failure = (typeof error === 'object' && error !== null ? error : {}) as {
    readonly status?: unknown;
    readonly name?: unknown;
  };
  const status = typeof failure.status === 'number' ? failure.status : undefined;
  const name = typeof failure.name === 'string' ? failure.name.toLowerCase() : '';
  if (status === 401 || name === 'unauthorized') return 'unauthorized';
  if (status === 403 || name === 'forbidden') return 'forbidden';
  if (status === 404) return 'missingDatabase';
  // A fetch that got no answer rejects without a status; a request CORS refused looks the same.
  if (status === undefined || status === 0) return 'unreachable';
  return 'server';
}

/** The status a failure leaves: a device without a network is offline, not in error. */
export function failureStatus(error: unknown, online: boolean): SyncStatus {
  const problem = problemOf(error);
  if (problem === 'unreachable' && !online) return { kind: 'offline' };
  return { kind: 'error', problem };
}
