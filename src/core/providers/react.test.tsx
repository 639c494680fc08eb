/*
 * Checks the React hooks against a real container, using both the rendered text and the recorded
 * order of container events. A counter notifier feeds a derived label, so a click has to pass
 * through two providers before the text changes. Other cases cover how long providers live across
 * StrictMode, unmounting and React's own scheduling, and the error raised without a scope.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from './container';
import { Notifier } from './notifier';
import { asyncProvider, notifierProvider, provider } from './provider';
import { ProviderScope, useNotifier, useProvider } from './react';
import { RecordingObserver, settle } from '../../test/recordingObserver';

class Counter extends Notifier<number> {
  protected build(): number {
    return 0;
  }

  increment(): void {
    this.state = this.state + 1;
  }
}

const counterProvider = notifierProvider('counterProvider', () => new Counter());
/**
 * Watching makes the label depend on the counter: a change from 0 to 1 rebuilds it as "count 1".
 */
const labelProvider = provider('labelProvider', (ref) => `count ${ref.watch(counterProvider)}`);

function Label() {
  return <p>{useProvider(labelProvider)}</p>;
}

function Plus() {
  const counter = useNotifier(counterProvider);
  return <button onClick={() => counter.increment()}>plus</button>;
}

function setup() {
  const observer = new RecordingObserver();
  const container = new ProviderContainer({ observers: [observer] });
  return { observer, container };
}

afterEach(cleanup);

describe('React binding', () => {
  it('rerenders a watcher when a notifier changes', () => {
    const { container } = setup();
    render(
      <ProviderScope container={container}>
        <Label />
        <Plus />
      </ProviderScope>,
    );
    expect(screen.getByText('count 0')).toBeTruthy();
    fireEvent.click(screen.getByText('plus'));
    fireEvent.click(screen.getByText('plus'));
    expect(screen.getByText('count 2')).toBeTruthy();
  });

  it('keeps watched state through the StrictMode remount, and disposes after unmount', async () => {
    const { observer, container } = setup();
    const view = render(
      <StrictMode>
        <ProviderScope container={container}>
          <Label />
          <Plus />
        </ProviderScope>
      </StrictMode>,
    );
    fireEvent.click(screen.getByText('plus'));
    await act(settle);
    expect(screen.getByText('count 1')).toBeTruthy();
    // One addition per provider shows that the StrictMode remount neither disposed nor rebuilt the
    // state from scratch.
    expect(observer.take()).toEqual([
      'add counterProvider 0',
      'add labelProvider count 0',
      'update counterProvider 0 -> 1',
      'update labelProvider count 0 -> count 1',
    ]);
    view.unmount();
    await settle();
    // The label goes first: while it exists it is a dependent of the counter, which therefore
    // can't be unused yet.
    expect(observer.take()).toEqual(['dispose labelProvider', 'dispose counterProvider']);
  });

  it('keeps a provider built in render alive until React subscribes, outside act', async () => {
    const { observer, container } = setup();
    const quoteProvider = asyncProvider('quoteProvider', async () => 'hello');
    function Quote() {
      const quote = useProvider(quoteProvider);
      return <p>{quote.status === 'data' ? quote.value : 'loading'}</p>;
    }
    const flags = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actEnvironment = flags.IS_REACT_ACT_ENVIRONMENT;
    // Inside `act` React flushes effects early, which would hide the gap between rendering and
    // subscribing that this test needs.
    flags.IS_REACT_ACT_ENVIRONMENT = false;
    const host = document.createElement('div');
    const root = createRoot(host);
    try {
      root.render(
        <ProviderScope container={container}>
          <Quote />
        </ProviderScope>,
      );
      // React schedules this work itself, so the test polls for up to 20 rounds instead of
      // assuming a fixed number.
      for (let i = 0; i < 20 && host.textContent !== 'hello'; i++) await settle();
      expect(host.textContent).toBe('hello');
      // A provider dropped before React subscribed would show up here as a disposal and a second
      // addition. Updates are left out because the move from loading to data is expected.
      expect(observer.events.filter((e) => !e.startsWith('update'))).toEqual([
        'add quoteProvider {"status":"loading"}',
      ]);
    } finally {
      root.unmount();
      // Restored even when an expectation fails, so later tests keep the `act` environment.
      flags.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });

  it('needs a ProviderScope', () => {
    const spy = console.error;
    // React logs errors thrown while rendering; the expected one is silenced here and the real
    // function put back afterwards.
    console.error = () => {};
    try {
      expect(() => render(<Label />)).toThrow('useContainer called outside a ProviderScope');
    } finally {
      console.error = spy;
    }
  });
});
