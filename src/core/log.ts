import type { ProviderBase, ProviderObserver } from './providers';

export const loggerName = 'Orilune';

/** One record of the developer log. */
export interface LogRecord {
  readonly message: string;
  readonly time: string;
  readonly sequenceNumber: number;
  readonly level: 0;
  readonly name: typeof loggerName;
  readonly error: unknown;
  readonly stackTrace: string | undefined;
}

let sequenceNumber = 0;

/** Writes one record to the developer console; never throws. */
export function appLog(message: unknown, error?: unknown, stack?: string): void {
  try {
    sequenceNumber += 1;
    const record: LogRecord = {
      message: textOf(message),
      time: new Date().toISOString(),
      sequenceNumber,
      level: 0,
      name: loggerName,
      error,
      stackTrace: stack,
    };
    console.debug(`[${loggerName}]`, record);
  } catch {
    // Logging is best effort: a broken console must not break the caller.
  }
}

function textOf(message: unknown): string {
  try {
    return String(message);
  } catch {
    return Object.prototype.toString.call(message);
  }
}

function nameOf(provider: ProviderBase<unknown>): string {
  return provider.name === '' ? 'null' : provider.name;
}

/** Logs every provider event by the provider's name; values stay out of the log. */
export class ProviderLogger implements ProviderObserver {
  didAddProvider(provider: ProviderBase<unknown>): void {
    appLog(`didAddProvider: ${nameOf(provider)}`);
  }

  didUpdateProvider(provider: ProviderBase<unknown>): void {
    appLog(`didUpdateProvider: ${nameOf(provider)}`);
  }

  didDisposeProvider(provider: ProviderBase<unknown>): void {
    appLog(`didDisposeProvider: ${nameOf(provider)}`);
  }

  providerDidFail(
    provider: ProviderBase<unknown>,
    error: unknown,
    stack: string | undefined,
  ): void {
    appLog(`providerDidFail: ${nameOf(provider)}`, error, stack);
  }
}
