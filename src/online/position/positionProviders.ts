import { asyncProvider, type ProviderRef } from '../../core/providers';
import {
  onlineEnvironmentProvider,
  onlineServicesEnabledProvider,
  requestTimeoutMs,
} from '../environment';
import { fallbackPosition, positionFromAnswer, type CurrentPosition } from './currentPosition';
import { fallbackWeather, weatherFromAnswer } from './qWeather';

function abortOnRebuild(ref: ProviderRef): AbortSignal {
  const controller = new AbortController();
  ref.onDispose(() => controller.abort());
  return controller.signal;
}

/** The position of the device's public address; asked once a run, kept for the rest of it. */
export const currentPositionProvider = asyncProvider('currentPositionProvider', async (ref) => {
  ref.keepAlive();
  const { http, config } = ref.read(onlineEnvironmentProvider);
  // An empty key is bound to fail, and would tell the service our address for nothing.
  if (!ref.watch(onlineServicesEnabledProvider) || config.amapKey === '') return fallbackPosition;
  const signal = abortOnRebuild(ref);
  let answer;
  try {
    answer = await http.get({
      host: config.amapHost,
      path: '/v3/ip',
      query: { key: config.amapKey, output: 'json' },
      signal,
      timeoutMs: requestTimeoutMs,
    });
  } catch {
    return fallbackPosition;
  }
  return positionFromAnswer(answer.status, answer.body);
});

/** Settles only when the position is known; the weather build is replaced once it is. */
function positionOf(ref: ProviderRef): Promise<CurrentPosition> {
  const position = ref.watch(currentPositionProvider);
  if (position.status === 'data') return Promise.resolve(position.value);
  if (position.status === 'error') return Promise.reject(position.error);
  return new Promise<never>(() => {});
}

/** The weather at the current position; asked once a run, after the position. */
export const qWeatherNowProvider = asyncProvider('qWeatherNowProvider', async (ref) => {
  ref.keepAlive();
  const { http, config } = ref.read(onlineEnvironmentProvider);
  if (!ref.watch(onlineServicesEnabledProvider) || config.qweatherKey === '')
    return fallbackWeather;
  const pending = positionOf(ref);
  const signal = abortOnRebuild(ref);
  const position = await pending;
  let answer;
  try {
    answer = await http.get({
      host: config.qweatherHost,
      path: '/v7/weather/now',
      // The service reads this as longitude,latitude, which is what the two fields hold.
      query: { key: config.qweatherKey, location: `${position.latitude},${position.longitude}` },
      signal,
      timeoutMs: requestTimeoutMs,
    });
  } catch {
    return fallbackWeather;
  }
  return weatherFromAnswer(answer.status, answer.body);
});
