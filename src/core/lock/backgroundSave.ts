import { appLog } from '../log';

type Save = () => Promise<void>;

// One entry per registration, so the same function registered twice runs twice.
const saves = new Set<{ readonly save: Save }>();

/** Adds work that must be stored before the app leaves the screen; call the result to drop it. */
export function registerBackgroundSave(save: Save): () => void {
  const entry = { save };
  saves.add(entry);
  return () => {
    saves.delete(entry);
  };
}

/** Runs every registered save at once and waits for all; a failing one is logged, not thrown. */
export async function saveBeforeBackground(): Promise<void> {
  await Promise.all(
    [...saves].map(async ({ save }) => {
      try {
        await save();
      } catch (error) {
        appLog('saving before going to the background failed', error);
      }
    }),
  );
}
