/*
 * Starts the app: sets up the UI binding, openers and updates, awaits the startup run, then
 * renders either the app or an error screen. The startup run receives its platform services and
 * openers as arguments, and its result decides everything after it. On success the result carries
 * the provider container, from which auto-lock and sync are wired before the first render. The
 * splash is handed over last, once rendering has been requested.
 */
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ErrorApp } from './app/ErrorApp';
import { firstScreenReady } from './core/firstScreen';
import { lockSessionProvider } from './core/startupProviders';
import { ProviderScope } from './core/providers';
import { RootApp } from './app/rootApp/RootApp';
import { handOverSplash } from './app/rootApp/splash';
import { runStartup } from './app/startup';
import { installAppUpdates } from './app/updates';
import { installOpeners } from './app/wiring';
import { installSync } from './app/syncWiring';
import { restoreDirectories, settleRestore } from './exchange/backup/settleRestore';
import { DiaryStore, diaryDatabaseName } from './diary/diaryStore';
import { installAutoLock } from './core/lock/autoLock';
import { saveBeforeBackground } from './core/lock/backgroundSave';
import { lockPictures } from './core/lock/lockPictures';
import { openLockSession } from './core/lock/lockSession';
import { fixedTexts } from './l10n/fixedTexts';
import { appInstaller } from './platform/serviceWorker';
import { installFileCipher, storedFiles } from './platform/files';
import {
  appLifecycle,
  biometrics,
  displayMode,
  dynamicColorService,
  files,
  joinPath,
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

/**
 * The module waits here, so neither branch below renders until startup has settled into a
 * container or an error.
 */
const result = await runStartup({
  displayMode,
  files,
  openPreferences,
  dynamicColors: dynamicColorService,
  packageInfo: readPackageInfo,
  // The arrow keeps `open` a call on DiaryStore and delays it until the startup run asks for the
  // store.
  openDiaryStore: () => DiaryStore.open(),
  requestPersistentStorage,
  // This and openLock derive the restore directories from the same two paths, so the staging
  // directory given to lockPictures is the one the restore works with. Change both calls together.
  settleRestore: (store, paths) =>
    settleRestore(store, files, restoreDirectories(paths.supportDirectory, paths.imageDirectory)),
  openLock: (store, paths) =>
    openLockSession({
      store,
      pictures: lockPictures(
        { files, stored: storedFiles, install: installFileCipher },
        paths.imageDirectory,
        [restoreDirectories(paths.supportDirectory, paths.imageDirectory).staging],
      ),
      biometrics,
      credentialName: fixedTexts.appName,
      beforeReload: saveBeforeBackground,
      // Wrapped because `reload` throws when called detached from `location`.
      reload: () => location.reload(),
      // The class goes on the html element, outside the React root, so it applies without a render
      // and whichever tree is mounted.
      conceal: () => document.documentElement.classList.add('app-concealed'),
      forgetCopies: async () => {
        const dir = paths.temporaryDirectory;
        // Deletions run one after another, so the promise resolves only when the whole listing is
        // gone and rejects at the first failure. The listing gives bare names, hence the join with
        // the directory.
        for (const name of await files.list(dir)) await files.deleteFile(joinPath(dir, name));
      },
      channelName: `${diaryDatabaseName}/lock`,
    }),
});
// A container exists only on success. Auto-lock reads the session from that same container, so it
// acts on the very session the screens use.
if (result.ok) {
  installAutoLock(result.container.read(lockSessionProvider), appLifecycle);
  installSync(result.container, appLifecycle, firstScreenReady);
}

// The error screen stands outside ProviderScope because a failed start has no container to
// provide; it gets the error and stack as plain props.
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
