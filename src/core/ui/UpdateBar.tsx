import { useState, useSyncExternalStore } from 'react';
import { useTexts } from '../../l10n/react';
import { leaveAllLayers } from '../navigation/navigation';
import { appUpdate } from './appUpdate';

/** Offers the reload a new version needs; open pages are left first, so nothing is lost. */
export function UpdateBar() {
  const state = useSyncExternalStore(appUpdate.subscribe, appUpdate.snapshot);
  const texts = useTexts().app;
  const [busy, setBusy] = useState(false);
  if (state === 'none') return null;
  const reload = async () => {
    setBusy(true);
    // Every editor with unsaved changes asks first; staying keeps the old version running.
    if (await leaveAllLayers()) await appUpdate.reload();
    setBusy(false);
  };
  return (
    <div className="update-bar" role="alert" data-testid="update-bar">
      <span className="update-bar-text">
        {state === 'ready' ? texts.updateReady : texts.updateNeeded}
      </span>
      <button
        type="button"
        className="text-button update-bar-button"
        disabled={busy}
        onClick={() => void reload()}
      >
        {texts.reload}
      </button>
    </div>
  );
}
