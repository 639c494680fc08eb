let holds = 0;

/**
 * Keeps the app from locking again while something must not be cut off, such as the recovery
 * key on screen before the user confirmed it. Returns the release; releasing twice is harmless.
 */
export function holdRelock(): () => void {
  holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds--;
  };
}

export function relockHeld(): boolean {
  return holds > 0;
}
