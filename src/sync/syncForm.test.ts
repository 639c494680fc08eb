import { describe, expect, it } from 'vitest';
import { syncTexts } from '../l10n/syncTexts';
import {
  databaseProblem,
  formProblems,
  formSettings,
  maxDatabaseLength,
  readAddress,
  statusText,
  syncedTime,
} from './syncForm';
import type { SyncProblem } from './syncTypes';

const t = syncTexts.en;

describe('the server address', () => {
  it.each([
    ['https://couch.example.org', 'https://couch.example.org'],
    ['  https://Couch.Example.org:6984/  ', 'https://couch.example.org:6984'],
    // Behind a proxy the server has a path of its own.
    ['https://example.org/couchdb/', 'https://example.org/couchdb'],
    ['couch.example.org', 'https://couch.example.org'],
    ['http://localhost:5984', 'http://localhost:5984'],
    ['http://127.0.0.1:5984/', 'http://127.0.0.1:5984'],
    ['http://127.1:5984', 'http://127.0.0.1:5984'],
    ['http://[::1]:5984', 'http://[::1]:5984'],
    ['http://couch.localhost', 'http://couch.localhost'],
  ])('%j is taken as %j', (typed, address) => {
    expect(readAddress(typed)).toEqual({ ok: true, address });
  });

  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['http://couch.example.org', 'needsHttps'],
    ['http://192.168.1.20:5984', 'needsHttps'],
    // Not loopback, though it starts like it.
    ['http://127.0.0.1.example.org', 'needsHttps'],
    ['http://localhost.example.org', 'needsHttps'],
    ['ftp://couch.example.org', 'notAnAddress'],
    ['https://', 'notAnAddress'],
    ['https://exa mple.org', 'notAnAddress'],
    ['https://anna:secret@couch.example.org', 'credentials'],
    ['https://couch.example.org/?x=1', 'query'],
    ['https://couch.example.org/#top', 'query'],
    ['https://couch.example.org/?', 'query'],
  ])('%j is refused as %s', (typed, problem) => {
    expect(readAddress(typed)).toEqual({ ok: false, problem });
  });
});

describe('the database name', () => {
  it.each([
    ['diary', undefined],
    [' diary ', undefined],
    ['anna_diary-2$(x)+/y', undefined],
    ['', 'empty'],
    ['Diary', 'name'],
    ['1diary', 'name'],
    ['_users', 'name'],
    ['my diary', 'name'],
    ['a'.repeat(maxDatabaseLength), undefined],
    ['a'.repeat(maxDatabaseLength + 1), 'tooLong'],
  ])('%j: %s', (name, problem) => {
    expect(databaseProblem(name)).toBe(problem);
  });

  it('leaves room for the pictures database beside it', () => {
    expect(`${'a'.repeat(maxDatabaseLength)}-pictures`).toHaveLength(238);
  });
});

describe('the whole form', () => {
  const good = {
    address: 'couch.example.org/',
    database: ' diary ',
    user: ' anna ',
    password: ' pass word ',
    passphrase: 'seven words of it',
  };

  it('says nothing of a good form and hands on what the server needs', () => {
    expect(formProblems(good, t)).toEqual({});
    expect(formSettings(good)).toEqual({
      settings: {
        address: 'https://couch.example.org',
        database: 'diary',
        user: 'anna',
        // A password or passphrase may begin or end with a space: it is kept as typed.
        password: ' pass word ',
      },
      passphrase: 'seven words of it',
    });
  });

  it('names every field that cannot be used, each with its reason', () => {
    const empty = { address: '', database: '', user: ' ', password: '', passphrase: '1234567' };
    expect(formProblems(empty, t)).toEqual({
      address: t.enterAddress,
      database: t.enterDatabase,
      user: t.enterUser,
      password: t.enterPassword,
      passphrase: t.passphraseTooShort(8),
    });
  });

  it('counts the passphrase in characters, not in UTF-16 units', () => {
    expect(formProblems({ ...good, passphrase: '🌙🌙🌙🌙' }, t).passphrase).toBeDefined();
    expect(
      formProblems({ ...good, passphrase: '月の光が海に落ちる' }, t).passphrase,
    ).toBeUndefined();
  });
});

describe('the status line', () => {
  const at = new Date(2026, 11, 20, 9, 5).getTime();
  const options = {
    database: 'diary',
    now: new Date(2026, 11, 20, 22, 0).getTime(),
    localeTag: 'en',
  };

  it.each<[Parameters<typeof statusText>[0], string]>([
    [{ kind: 'off' }, t.off],
    [{ kind: 'syncing' }, t.syncing],
    [{ kind: 'synced', at }, 'Synced at 9:05 AM'],
    [{ kind: 'offline' }, t.offline],
    [{ kind: 'error', problem: 'missingDatabase' }, t.missingDatabase('diary')],
  ])('%o reads %j', (status, text) => {
    expect(statusText(status, t, options).replace(/\s/g, ' ')).toBe(text);
  });

  it('names the day of a sync before today', () => {
    const yesterday = new Date(2026, 11, 19, 23, 59).getTime();
    expect(syncedTime(yesterday, options.now, 'en').replace(/\s/g, ' ')).toBe(
      'Dec 19, 2026, 11:59 PM',
    );
  });

  it('has words for every problem in every language', () => {
    const problems: SyncProblem[] = [
      'badAddress',
      'unreachable',
      'unauthorized',
      'forbidden',
      'missingDatabase',
      'wrongPassphrase',
      'unsupported',
      'locked',
      'server',
    ];
    for (const texts of Object.values(syncTexts)) {
      const said = problems.map((problem) =>
        statusText({ kind: 'error', problem }, texts, options),
      );
      expect(new Set(said).size).toBe(problems.length);
      for (const text of said) expect(text.trim()).not.toBe('');
    }
  });
});
