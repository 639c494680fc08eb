import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { MigrationProgress } from '../core/lock/lockTypes';
import { useLockSession } from '../core/services';

/** How far the sealing or unsealing of the stored diary got; undefined when none runs. */
export function useMigration(): MigrationProgress | undefined {
  const session = useLockSession();
  // The session may hand out a fresh object per read; an equal one keeps the last snapshot.
  const last = useRef<MigrationProgress | undefined>(undefined);
  return useSyncExternalStore(
    (listener) => session.subscribe(listener),
    () => {
      const now = session.migration();
      const before = last.current;
      if (
        now !== undefined &&
        before !== undefined &&
        now.direction === before.direction &&
        now.done === before.done &&
        now.total === before.total
      )
        return before;
      last.current = now;
      return now;
    },
  );
}

/** Whether this device offers a biometric unlock; false until the session has answered. */
export function useBiometricsAvailable(): boolean {
  const session = useLockSession();
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    let shown = true;
    session.biometricsAvailable().then(
      (answer) => {
        if (shown) setAvailable(answer);
      },
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [session]);
  return available;
}
