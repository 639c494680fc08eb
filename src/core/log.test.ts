/*
 * Tests the developer log and the provider observer by replacing console.debug with a spy and
 * reading back the records passed to it. The observer test runs a container through add, update,
 * failure and dispose, then compares the whole ordered list of messages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLog, ProviderLogger, type LogRecord } from './log';
import {
  asyncProvider,
  notifierProvider,
  Notifier,
  provider,
  ProviderContainer,
} from './providers';
import { settle } from '../test/recordingObserver';

/**
 * The record is the second console argument, after the bracketed name. `records` is a function so
 * that it reads the calls made up to the moment it is called.
 */
function capture() {
  const spy = vi.spyOn(console, 'debug').mockImplementation(() => {});
  const records = () => spy.mock.calls.map((call) => call[1] as LogRecord);
  return { spy, records };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('appLog', () => {
  it('writes one record with the logger name, level, time and an increasing sequence', () => {
    const { spy, records } = capture();
    const error = new Error('share failed');
    appLog('Share Failed', error, 'at share()');
    appLog(42);
    expect(spy).toHaveBeenCalledTimes(2);
    expect(spy.mock.calls[0]?.[0]).toBe('[Orilune]');
    const [first, second] = records();
    expect(first).toMatchObject({
      message: 'Share Failed',
      level: 0,
      name: 'Orilune',
      error,
      stackTrace: 'at share()',
    });
    // The round trip holds only for a full ISO string; a missing time becomes an invalid date,
    // whose toISOString throws and fails the test.
    expect(new Date(first?.time ?? '').toISOString()).toBe(first?.time);
    expect(second).toMatchObject({ message: '42', error: undefined, stackTrace: undefined });
    // Only the difference is fixed, because the counter belongs to the module and keeps rising
    // across tests.
    expect((second?.sequenceNumber ?? 0) - (first?.sequenceNumber ?? 0)).toBe(1);
  });

  it('never throws, whether the message or the console is broken', () => {
    const { records } = capture();
    // String() calls this toString and throws, so the text falls back to
    // Object.prototype.toString, which yields '[object Object]'.
    const hostile = {
      toString(): string {
        throw new Error('no text');
      },
    };
    expect(() => appLog(hostile)).not.toThrow();
    expect(records()[0]?.message).toBe('[object Object]');
    vi.spyOn(console, 'debug').mockImplementation(() => {
      throw new Error('console gone');
    });
    expect(() => appLog('still fine')).not.toThrow();
  });
});

describe('ProviderLogger', () => {
  class Theme extends Notifier<string> {
    protected build(): string {
      return 'system';
    }

    set(mode: string): void {
      this.state = mode;
    }
  }

  it('logs add, update, dispose and failure by name, without values', async () => {
    const { records } = capture();
    const settingsProvider = notifierProvider('settingsProvider', () => new Theme());
    const failing = asyncProvider<string>('hitokotoProvider', async () => {
      throw new Error('offline');
    });
    // An empty name is logged as 'null'.
    const unnamed = provider('', () => 'secret value');
    const container = new ProviderContainer({ observers: [new ProviderLogger()] });
    const stop = container.listen(settingsProvider, () => {});
    container.notifier(settingsProvider).set('dark');
    container.listen(failing, () => {});
    await settle();
    // Nothing listens to this provider, so it is disposed during the next settle, before `stop`
    // releases the settings provider.
    container.read(unnamed);
    await settle();
    stop();
    await settle();
    const written = records();
    expect(written.map((r) => r.message)).toEqual([
      'didAddProvider: settingsProvider',
      'didUpdateProvider: settingsProvider',
      'didAddProvider: hitokotoProvider',
      'didUpdateProvider: hitokotoProvider',
      'providerDidFail: hitokotoProvider',
      'didAddProvider: null',
      'didDisposeProvider: null',
      'didDisposeProvider: settingsProvider',
    ]);
    const failure = written[4];
    expect(failure?.error).toEqual(new Error('offline'));
    expect(failure?.stackTrace).toContain('offline');
    expect(written.filter((r) => r !== failure).every((r) => r.error === undefined)).toBe(true);
    // The stack trace is part of the serialized record, so a value leaking through it would be
    // caught too.
    expect(JSON.stringify(written)).not.toMatch(/dark|secret/);
  });
});
