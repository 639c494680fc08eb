export { ProviderContainer, type ProviderContainerOptions } from './container';
export { Notifier } from './notifier';
export {
  NotifierProvider,
  Provider,
  ProviderBase,
  asyncProvider,
  notifierProvider,
  provider,
} from './provider';
export { ProviderScope, useContainer, useNotifier, useProvider } from './react';
export type { AsyncValue, Override, ProviderObserver, ProviderRef } from './types';
