import { config } from '../config';
import { provider } from '../core/providers';
import { settingsProvider } from '../core/settings/settingsProvider';
import { http, type Http } from '../platform/http';
import { launcher, type Launcher } from '../platform/launcher';

export type OnlineConfig = typeof config;

/** What the online services reach the outside through; tests replace it. */
export interface OnlineEnvironment {
  readonly http: Http;
  readonly launcher: Launcher;
  readonly config: OnlineConfig;
}

export const onlineEnvironmentProvider = provider<OnlineEnvironment>(
  'onlineEnvironmentProvider',
  () => ({ http, launcher, config }),
);

/**
 * The user's "Online Services" switch. Its own provider, so that the services rebuild when the
 * switch changes and not on every other settings change.
 */
export const onlineServicesEnabledProvider = provider<boolean>(
  'onlineServicesEnabledProvider',
  (ref) => ref.watch(settingsProvider).onlineServices,
);

/** No service answer is worth waiting longer for; after this the fallback stands. */
export const requestTimeoutMs = 10_000;

export function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
