/*
 * Feeds `webLifecycle` page events by hand and checks that repeated signals collapse into one
 * report per change. The shared `visibility` variable backs `document.visibilityState`; the two
 * visibility signals set it before dispatching, since the listener reads it then. `record`
 * subscribes with a clock the test moves, and the visibility at that moment decides whether the
 * page starts as away, so a test that needs a hidden start sets it first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { webLifecycle, type LifecycleEvent } from './appLifecycle';

let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

const signals = {
  hidden: () => {
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
  },
  visible: () => {
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  },
  // Leaves `visibility` as it is, so a `pageshow` sent while the page is still hidden reports
  // nothing.
  pagehide: () => window.dispatchEvent(new Event('pagehide')),
  pageshow: () => window.dispatchEvent(new Event('pageshow')),
} as const;

type Signal = keyof typeof signals;

function record(): { events: LifecycleEvent[]; stop: () => void; tick: (ms: number) => void } {
  let clock = 1000;
  const events: LifecycleEvent[] = [];
  const stop = webLifecycle(() => clock).subscribe((event) => events.push(event));
  return { events, stop, tick: (ms) => (clock += ms) };
}

afterEach(() => {
  visibility = 'visible';
});

describe('webLifecycle', () => {
  // In the back-forward case `pagehide` finds the page already away and `pageshow` is ignored
  // because the page is still hidden, so it is `visible` that reports the return.
  it.each<[string, readonly Signal[], readonly LifecycleEvent['kind'][]]>([
    ['hidden then visible', ['hidden', 'visible'], ['background', 'foreground']],
    ['a hidden page that is then closed goes once', ['hidden', 'pagehide'], ['background']],
    [
      'pagehide without a visibility change',
      ['pagehide', 'pageshow'],
      ['background', 'foreground'],
    ],
    [
      'a return from the back-forward cache',
      ['hidden', 'pagehide', 'pageshow', 'visible'],
      ['background', 'foreground'],
    ],
    ['coming back without having left', ['visible', 'pageshow'], []],
  ])('%s', (_name, sequence, kinds) => {
    const { events, stop } = record();
    sequence.forEach((signal) => signals[signal]());
    stop();
    expect(events.map((event) => event.kind)).toEqual(kinds);
  });

  it('stamps each change with the time it happened', () => {
    const { events, stop, tick } = record();
    signals.hidden();
    // The clock starts at 1000, so the return is stamped 1000 + 90,000 = 91,000.
    tick(90_000);
    signals.visible();
    stop();
    expect(events).toEqual([
      { kind: 'background', at: 1000 },
      { kind: 'foreground', at: 91_000 },
    ]);
  });

  it('a page that starts hidden reports its first showing as a return, not a departure', () => {
    visibility = 'hidden';
    const { events, stop } = record();
    // The page counts as away from the subscription on, so this signal changes nothing.
    signals.hidden();
    signals.visible();
    stop();
    expect(events.map((event) => event.kind)).toEqual(['foreground']);
  });

  it('hears nothing once stopped', () => {
    const { events, stop } = record();
    stop();
    signals.hidden();
    signals.pagehide();
    expect(events).toEqual([]);
  });
});
