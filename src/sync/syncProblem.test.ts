/*
 * Checks how failureStatus sorts a failure by its shape and by whether the device is online. The
 * first table holds failures that end in an error with a named problem; the second holds those
 * that become plain offline.
 */
import { describe, expect, it } from 'vitest';
import { failureStatus } from './syncProblem';

describe('failureStatus', () => {
  // The last two rows are offline yet still errors: a numeric status above 0 means a server
  // answered, so the online flag no longer matters.
  it.each([
    ['refused credentials', { status: 401, name: 'unauthorized' }, true, 'unauthorized'],
    ['a replication stopped as unauthorized', { name: 'Unauthorized' }, true, 'unauthorized'],
    ['not a member', { status: 403, name: 'forbidden' }, true, 'forbidden'],
    ['no such database', { status: 404, name: 'not_found' }, true, 'missingDatabase'],
    ['no answer while online', new TypeError('Failed to fetch'), true, 'unreachable'],
    ['a status of 0', { status: 0 }, true, 'unreachable'],
    [
      'a failed fetch as PouchDB passes it on',
      { name: 'Error', message: 'terminated', stack: 'TypeError: terminated\n    at Fetch' },
      true,
      'unreachable',
    ],
    [
      'a picture request that says what went wrong',
      { name: 'PictureRemoteError', problem: 'forbidden' },
      true,
      'forbidden',
    ],
    ['a failure of the app itself', new RangeError('a bug'), true, 'server'],
    ['a keyring that does not read', { name: 'InvalidSyncKeyringError' }, true, 'server'],
    ['the server failing', { status: 500, name: 'unknown_error' }, true, 'server'],
    ['a bad request', { status: 400 }, false, 'server'],
    ['refused credentials while offline', { status: 401 }, false, 'unauthorized'],
  ])('%s', (_case, error, online, problem) => {
    expect(failureStatus(error, online)).toEqual({ kind: 'error', problem });
  });

  // None of these carries a status, so failureStatus returns before it asks problemOf. The same
  // TypeError gives 'unreachable' in the table above, where online is true.
  it.each([new TypeError('Failed to fetch'), undefined, 'text'])(
    'no answer without a network is offline (%s)',
    (error) => {
      expect(failureStatus(error, false)).toEqual({ kind: 'offline' });
    },
  );
});
