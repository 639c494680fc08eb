/*
 * Shows a startup failure as plain text filling the window, styled inline so that it relies on
 * neither the app's theme nor its stylesheets. Its colours follow the system's dark mode query,
 * read again whenever `subscribe` reports a change.
 */
import { useSyncExternalStore } from 'react';

/**
 * Stays outside the component to keep one identity; a new function on each render would make React
 * resubscribe each time.
 */
function subscribe(onChange: () => void): () => void {
  const media = window.matchMedia('(prefers-color-scheme: dark)');
  media.addEventListener('change', onChange);
  return () => media.removeEventListener('change', onChange);
}

/** Shown instead of the app when startup fails: the error, a line break, the stack trace. */
export function ErrorApp({ error, stack }: { error: unknown; stack?: string }) {
  const dark = useSyncExternalStore(
    subscribe,
    () => window.matchMedia('(prefers-color-scheme: dark)').matches,
  );
  return (
    <div
      data-testid="error-app"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 16,
        overflow: 'auto',
        whiteSpace: 'pre-wrap',
        wordBreak: 'break-word',
        textAlign: 'center',
        fontFamily: 'Roboto, system-ui, sans-serif',
        fontSize: '0.875rem',
        background: dark ? '#121212' : '#fafafa',
        color: dark ? '#ffffffde' : '#000000de',
      }}
    >
      {`${String(error)}\n${stack ?? ''}`}
    </div>
  );
}
