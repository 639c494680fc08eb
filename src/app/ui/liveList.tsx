/*
 * Turns a live query into React state and draws that state. `useLiveList` opens the list in an
 * effect and maps its callbacks onto `LiveListState`; a screen hands the result to `LiveListView`,
 * which picks a message, a spinner or the caller's own drawing. The first render sees
 * `unsubscribed`, because the effect runs only after it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { LiveList } from '../../diary/diaryStore';
import { fixedTexts } from '../../l10n/fixedTexts';
import { useMessages } from '../../l10n/react';
import { Icon, uniconsIcons } from '../icons';
import { LoadingIndicator } from './LoadingIndicator';

export type LiveListState<T> =
  | { readonly kind: 'unsubscribed' }
  | { readonly kind: 'waiting' }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'closed' };

/** Subscribes on mount (and when `key` changes) and unsubscribes on unmount. */
export function useLiveList<T>(open: () => LiveList<T>, key: unknown = null): LiveListState<T> {
  const [state, setState] = useState<LiveListState<T>>({ kind: 'unsubscribed' });
  useEffect(() => {
    // Cleared before unsubscribing, so a late value or error from the old query cannot overwrite
    // the state of the one that replaced it.
    let live = true;
    // Drops the former key's items, so they do not stay on screen until the new query answers.
    setState({ kind: 'waiting' });
    const subscription = open().subscribe({
      next: (value) => live && setState({ kind: 'data', value }),
      error: (error) => live && setState({ kind: 'error', error }),
    });
    return () => {
      live = false;
      subscription.unsubscribe();
    };
    // `open` is a fresh closure each render; `key` says when the query really changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return state;
}

/** Draws a live list's state the same way on every screen; `children` draws the data. */
export function LiveListView<T extends readonly unknown[]>({
  state,
  children,
}: {
  state: LiveListState<T>;
  children: (items: T) => ReactNode;
}) {
  const messages = useMessages();
  switch (state.kind) {
    case 'error':
      return (
        <div className="centered-fill live-list-message">
          {fixedTexts.streamErrorPrefix + String(state.error)}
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
      return <div className="centered-fill live-list-message">{fixedTexts.streamClosed}</div>;
    case 'data':
      // An empty list shows the no-data text instead, so `children` can count on at least one
      // item.
      return state.value.length === 0 ? (
        <div className="centered-fill live-list-message">{messages.noData}</div>
      ) : (
        children(state.value)
      );
  }
}
