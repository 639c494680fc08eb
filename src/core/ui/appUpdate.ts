/** Why the app asks for a reload: a newer version waits, or a part of the old one is gone. */
export type UpdateState = 'none' | 'ready' | 'needed';

type Listener = () => void;

/** Whether an error is the browser failing to load a part of the app's code. */
export function isLoadFailure(error: unknown): boolean {
  return (
    error instanceof TypeError &&
    /dynamically imported module|module script failed|Unable to preload/i.test(error.message)
  );
}

let state: UpdateState = 'none';
let apply: () => Promise<void> = async () => window.location.reload();
const listeners = new Set<Listener>();

/** What the update bar shows and does; the composition root feeds it from the service worker. */
export const appUpdate = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  snapshot: (): UpdateState => state,

  /** A newer version is installed; `install` makes it take over and reloads. */
  ready(install: () => Promise<void>): void {
    apply = install;
    if (state === 'none') state = 'ready';
    for (const l of listeners) l();
  },

  /** A part of this version failed to load: only a reload can mend it. */
  needed(): void {
    state = 'needed';
    for (const l of listeners) l();
  },

  reload(): Promise<void> {
    return apply();
  },
};
