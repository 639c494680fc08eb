/*
 * Turns a subscription to a live list into React state and draws that state. The hook keeps one
 * source per `key` and hands its `subscribe` and `snapshot` to React, which subscribes after
 * mounting and rereads the snapshot on each notification. The source moves from unsubscribed to
 * waiting, then to data or error as the list delivers, and the view picks the markup for the state
 * it is given.
 */
import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { LiveList } from '../../diary/liveList';
import { useTexts } from '../../l10n/react';
import { Icon, uniconsIcons } from '../icons';
import { LoadingIndicator } from './LoadingIndicator';

export type LiveListState<T> =
  | { readonly kind: 'unsubscribed' }
  | { readonly kind: 'waiting' }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'closed' };

/** One subscription to a live list, readable as an external store. */
class LiveListSource<T> {
  private state: LiveListState<T> = { kind: 'unsubscribed' };
  private readonly listeners = new Set<() => void>();
  private subscription: { unsubscribe(): void } | undefined;

  constructor(private readonly open: () => LiveList<T>) {}

  /**
   * An arrow field, like `subscribe`, because React calls both detached from the instance; their
   * fixed identity also keeps a rerender from resubscribing.
   */
  readonly snapshot = (): LiveListState<T> => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (!this.subscription) {
      // Set before opening, so a list that delivers at once is not overwritten by `waiting`. No
      // listener is told, since React compares the snapshot again right after subscribing.
      this.state = { kind: 'waiting' };
      this.subscription = this.open().subscribe({
        next: (value) => this.set({ kind: 'data', value }),
        error: (error) => this.set({ kind: 'error', error }),
      });
    }
    return () => {
      this.listeners.delete(listener);
      // The last listener to leave closes the list, and a later `subscribe` opens it anew.
      if (this.listeners.size === 0) {
        this.subscription?.unsubscribe();
        this.subscription = undefined;
        this.state = { kind: 'unsubscribed' };
      }
    };
  };

  private set(state: LiveListState<T>): void {
    // Stored before the listeners run, because they make React read `snapshot` again and compare
    // by identity.
    this.state = state;
    for (const l of this.listeners) l();
  }
}

/** Subscribes on mount (and anew when `key` changes) and unsubscribes on unmount. */
export function useLiveList<T>(open: () => LiveList<T>, key: unknown = null): LiveListState<T> {
  // `open` is a fresh closure each render; `key` says when the query really changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const source = useMemo(() => new LiveListSource(open), [key]);
  return useSyncExternalStore(source.subscribe, source.snapshot);
}

/** Draws a live list's state the same way on every screen; `children` draws the data. */
export function LiveListView<T extends readonly unknown[]>({
  state,
  children,
}: {
  state: LiveListState<T>;
  children: (items: T) => ReactNode;
}) {
  const texts = useTexts();
  switch (state.kind) {
    case 'error':
      return (
        <div className="centered-fill live-list-message">
          {texts.fixed.streamErrorPrefix + String(state.error)}
        </div>
      );
    case 'unsubscribed':
      return (
        <div className="centered-fill live-list-message">
          <Icon icon={uniconsIcons.dataSharing} />
        </div>
      );
    case 'waiting':
      return <LoadingIndicator />;
    case 'closed':
      return <div className="centered-fill live-list-message">{texts.fixed.streamClosed}</div>;
    case 'data':
      return state.value.length === 0 ? (
        <div className="centered-fill live-list-message">{texts.noData}</div>
      ) : (
        children(state.value)
      );
  }
}
