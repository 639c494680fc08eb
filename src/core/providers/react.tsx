import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { ProviderContainer } from './container';
import type { Notifier } from './notifier';
import type { NotifierProvider, ProviderBase } from './provider';

const ContainerContext = createContext<ProviderContainer | null>(null);

export function ProviderScope(props: {
  readonly container: ProviderContainer;
  readonly children: ReactNode;
}) {
  return (
    <ContainerContext.Provider value={props.container}>{props.children}</ContainerContext.Provider>
  );
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (container === null) throw new Error('useContainer called outside a ProviderScope');
  return container;
}

/**
 * React subscribes to a store in a passive effect, which may run tasks after the render that
 * built the provider; the auto-dispose check would drop it in between. Holding a listener from
 * the layout phase, which runs in the same task as the render, closes that gap.
 */
function useHold(container: ProviderContainer, p: ProviderBase<unknown>): void {
  useLayoutEffect(() => container.listen(p, noop), [container, p]);
}

function noop(): void {}

/** The value of `p`; rerenders when it changes. */
export function useProvider<T>(p: ProviderBase<T>): T {
  const container = useContainer();
  useHold(container, p);
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(p, onChange),
    [container, p],
  );
  const snapshot = useCallback(() => container.read(p), [container, p]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The notifier of `p`, kept alive while the component is mounted; no rerender on state changes. */
export function useNotifier<N extends Notifier<unknown>>(p: NotifierProvider<N, unknown>): N {
  const container = useContainer();
  useHold(container, p);
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(p, onChange),
    [container, p],
  );
  const snapshot = useCallback(() => container.notifier(p), [container, p]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
