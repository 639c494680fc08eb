import { createContext, useContext, type ReactNode } from 'react';
import { latestMessages, type Messages } from './messages';

export const MessagesContext = createContext<Messages | null>(null);

export function MessagesProvider({
  messages,
  children,
}: {
  messages: Messages;
  children?: ReactNode;
}) {
  return <MessagesContext value={messages}>{children}</MessagesContext>;
}

/** The messages of the nearest provider; outside any, the most recently loaded ones. */
export function useMessages(): Messages {
  return useContext(MessagesContext) ?? latestMessages();
}
