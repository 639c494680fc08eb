import { layers } from './layers';

type RootBack = () => 'stay' | 'leave';

interface OurState {
  readonly orilune: number | 'base';
}

function ours(state: unknown): state is OurState {
  return typeof state === 'object' && state !== null && 'orilune' in state;
}

let rootBack: RootBack = () => 'leave';
let ignorePops = 0;
let leaving = false;
let installed = false;

/** The home shell decides what back does when no page or dialog is open. */
export function setRootBackHandler(handler: RootBack): void {
  rootBack = handler;
}

function pushLevel(): void {
  history.pushState({ orilune: layers.open.length } satisfies OurState, '');
}

function leave(): void {
  leaving = true;
  history.back();
}

function onPopState(event: PopStateEvent): void {
  if (!ours(event.state)) return;
  if (leaving) {
    history.back();
    return;
  }
  if (ignorePops > 0) {
    ignorePops--;
    return;
  }
  const open = layers.open.length;
  const level = event.state.orilune === 'base' ? -1 : event.state.orilune;
  if (open === 0) {
    if (rootBack() === 'leave') leave();
    else pushLevel();
  } else if (level < open) {
    layers.closeDownTo(Math.max(level, 0));
    if (level < 0) pushLevel();
  } else {
    history.replaceState({ orilune: open } satisfies OurState, '');
  }
}

/** The system back on Android: the same rule as the browser's back. */
export function systemBack(exit: () => void): void {
  if (layers.open.length > 0) history.back();
  else if (rootBack() === 'leave') exit();
}

/** Makes the browser history the system back: each open layer is one history entry. */
export function installHistory(): void {
  if (installed) return;
  installed = true;
  if (ours(history.state)) {
    history.replaceState({ orilune: 0 } satisfies OurState, '');
  } else {
    history.replaceState({ orilune: 'base' } satisfies OurState, '');
    history.pushState({ orilune: 0 } satisfies OurState, '');
  }
  window.addEventListener('popstate', onPopState);
  layers.setHistoryHook((event) => {
    if (event === 'opened') {
      pushLevel();
    } else {
      ignorePops++;
      history.back();
    }
  });
}
