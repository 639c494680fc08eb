import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ErrorApp } from './app/ErrorApp';
import { firstScreenReady } from './core/firstScreen';
import { ProviderScope } from './core/providers';
import { RootApp } from './app/rootApp/RootApp';
import { handOverSplash } from './app/rootApp/splash';
import { runStartup } from './app/startup';
import { installAppUpdates } from './app/updates';
import { installOpeners } from './app/wiring';
import { restoreDirectories, settleRestore } from './exchange/backup/settleRestore';
import { DiaryStore } from './diary/diaryStore';
import { appInstaller } from './platform/serviceWorker';
import {
  displayMode,
  dynamicColorService,
  files,
  openPreferences,
  readPackageInfo,
  requestPersistentStorage,
} from './platform';
import './core/theme/theme.css';
import './app/ionic.css';

// The UI binding comes first and stands outside the startup error guard.
setupIonicReact({ mode: 'md', hardwareBackButton: false, animated: true });
installOpeners();
installAppUpdates(appInstaller);
const root = createRoot(document.getElementById('root') as HTMLElement);

const result = await runStartup({
  displayMode,
  files,
  openPreferences,
  dynamicColors: dynamicColorService,
  packageInfo: readPackageInfo,
  openDiaryStore: () => DiaryStore.open(),
  requestPersistentStorage,
  settleRestore: (store, paths) =>
    settleRestore(store, files, restoreDirectories(paths.supportDirectory, paths.imageDirectory)),
});

root.render(
  result.ok ? (
    <StrictMode>
      <ProviderScope container={result.container}>
        <RootApp />
      </ProviderScope>
    </StrictMode>
  ) : (
    <ErrorApp error={result.error} stack={result.stack} />
  ),
);
// The splash in the HTML stands while the app mounts and reads under it; a failed start shows
// its error at once.
void handOverSplash(
  result.ok ? { ready: firstScreenReady } : { ready: Promise.resolve(), minimumMs: 0 },
);
