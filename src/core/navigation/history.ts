import { layers } from './layers';

type RootBack = () => 'stay' | 'leave';

/** Our entries: the one below the app ("base") and one per open layer above a guard entry 0. */
interface OurState {
  readonly orilune: number | 'base';
}

function ours(state: unknown): state is OurState {
  return typeof state === 'object' && state !== null && 'orilune' in state;
}

let rootBack: RootBack = () => 'leave';
/** The level of the current history entry: -1 is the base entry, 0 the guard, n the n-th layer. */
let level = -1;
/** A traversal we started is under way; nothing else is pushed until it lands. */
let traversing = false;
let leaving = false;
let installed = false;

/** Moves the history to one entry per open layer; one traversal at a time, as browsers need. */
function sync(): void {
  if (traversing || leaving) return;
  const wanted = layers.open.length;
  while (level < wanted) {
    level++;
    history.pushState({ orilune: level } satisfies OurState, '');
  }
  if (level > wanted) {
    traversing = true;
    history.go(wanted - level);
  }
}

function leave(): void {
  leaving = true;
  history.back();
  // Where there is nothing before the app (a fresh tab, an installed app) the back goes
  // nowhere; stay usable: put the guard entry back.
  setTimeout(() => {
    if (leaving && document.visibilityState === 'visible' && ours(history.state)) stayAfterAll();
  }, 500);
}

function stayAfterAll(): void {
  leaving = false;
  traversing = false;
  const state = history.state as OurState;
  level = state.orilune === 'base' ? -1 : state.orilune;
  sync();
}

function onPopState(event: PopStateEvent): void {
  if (!ours(event.state)) return;
  if (leaving) {
    history.back();
    return;
  }
  const at = event.state.orilune === 'base' ? -1 : event.state.orilune;
  if (traversing) {
    traversing = false;
    level = at;
    sync();
    return;
  }
  const open = layers.open.length;
  if (at > level) {
    // Forward onto an entry of a layer that is closed: step back to where the layers are.
    traversing = true;
    history.go(level - at);
    return;
  }
  if (open === 0) {
    // Back with nothing open.
    level = -1;
    if (rootBack() === 'leave') leave();
    else sync();
    return;
  }
  level = at;
  if (at < open) layers.closeDownTo(Math.max(at, 0));
  sync();
}

/** The system back on Android: the same rule as the browser's back. */
export function systemBack(exit: () => void): void {
  if (layers.open.length > 0) history.back();
  else if (rootBack() === 'leave') exit();
}

const leaveApp: RootBack = () => 'leave';

/**
 * Makes the browser history the system back: each open layer is one history entry, and
 * `onRootBack` decides what back does when none is open. Returns a function that withdraws it.
 */
export function installHistory(onRootBack: RootBack): () => void {
  rootBack = onRootBack;
  const withdraw = () => {
    if (rootBack === onRootBack) rootBack = leaveApp;
  };
  if (installed) return withdraw;
  installed = true;
  if (ours(history.state)) {
    // A reload: the layers are gone, so the history steps back to its guard entry.
    const state = history.state;
    level = state.orilune === 'base' ? -1 : state.orilune;
  } else {
    history.replaceState({ orilune: 'base' } satisfies OurState, '');
    level = -1;
  }
  window.addEventListener('popstate', onPopState);
  // Coming back to a page kept by the browser after leaving it: the app is still here.
  window.addEventListener('pageshow', (event) => {
    if (event.persisted && ours(history.state)) stayAfterAll();
  });
  layers.setHistoryHook(sync);
  sync();
  return withdraw;
}
