/*
 * Renders two groups of settings tiles: one for making and restoring backups, one for the
 * browser's storage. The backup group takes its progress from `useBackupActions` and the last
 * backup's time from a provider. The storage group keeps its own reading, renewed whenever the
 * diary store reports and after the user asks for persistence.
 */
import { useEffect, useState } from 'react';
import { Icon, materialIcons } from '../../core/icons';
import { useProvider } from '../../core/providers';
import { useDiaryStore } from '../../core/services';
import { SettingsGroup, SettingsTile } from '../../core/ui/SettingsTile';
import { formatSkeleton } from '../../l10n/dates';
import { useTexts } from '../../l10n/react';
import {
  estimateStorage,
  isStoragePersisted,
  requestPersistentStorage,
  type StorageEstimateBytes,
} from '../../platform/storagePersistence';
import { backupStatusProvider } from './backupStatus';
import { warn } from '../exchangeBanners';
import { useBackupActions } from './useBackupActions';

/** Making a backup, restoring one, and when the last one was made. */
export function BackupGroup() {
  const texts = useTexts();
  const actions = useBackupActions();
  const { lastBackupAt } = useProvider(backupStatusProvider);
  const tag = texts.localeTag;
  // Day and time are formatted separately from the same instant and joined by a space, both in the
  // locale of the current texts.
  const last =
    lastBackupAt === undefined
      ? texts.backup.never
      : `${formatSkeleton(new Date(lastBackupAt), 'yMMMd', tag)} ${formatSkeleton(new Date(lastBackupAt), 'Hms', tag)}`;
  return (
    <SettingsGroup title={texts.backup.group}>
      <SettingsTile
        title={texts.backup.makeBackup}
        subtitle={actions.busy === 'backup' ? texts.backup.making : undefined}
        leading={<Icon icon={materialIcons.backupRounded} />}
        onTap={actions.makeBackup}
      />
      <SettingsTile
        title={texts.backup.restoreBackup}
        subtitle={actions.busy === 'restore' ? texts.backup.restoring : undefined}
        leading={<Icon icon={materialIcons.settingsBackupRestoreRounded} />}
        onTap={actions.restore}
      />
      <SettingsTile
        title={texts.backup.lastBackup}
        detail={last}
        leading={<Icon icon={materialIcons.accessTimeRounded} />}
        trailing={null}
      />
    </SettingsGroup>
  );
}

interface StorageState {
  /**
   * Three answers, so compare with `=== false` and not by truthiness: 'unsupported' is truthy.
   */
  readonly persisted: boolean | 'unsupported';
  readonly estimate: StorageEstimateBytes | undefined;
}

async function readStorage(): Promise<StorageState> {
  // The two queries don't depend on each other, so they run side by side; both must finish before
  // either is shown.
  const [persisted, estimate] = await Promise.all([isStoragePersisted(), estimateStorage()]);
  return { persisted, estimate };
}

/** Whether the browser may clear the diary, and the space it takes. */
export function StorageGroup() {
  const texts = useTexts();
  const store = useDiaryStore();
  const [state, setState] = useState<StorageState>();
  useEffect(() => {
    let shown = true;
    let turn = 0;
    // Read again after every change of the diary (an import or a restore, say), newest wins.
    const refresh = () => {
      // Reads may finish out of order. If read 1 ends after read 2 has started, its `mine` is 1
      // while `turn` is 2, and it is dropped.
      const mine = ++turn;
      void readStorage().then((read) => {
        if (shown && mine === turn) setState(read);
      });
    };
    // Mounting alone reads nothing: the first read comes with the first report of the
    // subscription. An error refreshes too, since storage can be read without the diaries.
    const subscription = store.watchDiaries().subscribe({ next: refresh, error: refresh });
    return () => {
      // Stops a read still under way from setting state after unmounting or a change of store.
      shown = false;
      subscription.unsubscribe();
    };
  }, [store]);

  const askAgain = async () => {
    // Anything but true counts as a refusal. The state is read again either way, so the tile shows
    // what the browser now reports.
    if ((await requestPersistentStorage()) !== true) warn(texts.backup.persistRefused);
    setState(await readStorage());
  };
  // Undefined until the first read ends; the tile then has no subtitle and no tap. Only an exact
  // false offers asking again.
  const persisted = state?.persisted;
  // Free space is quota minus usage, floored at zero: a usage of 120 against a quota of 100 gives
  // 0, not -20.
  const estimate = state?.estimate;
  return (
    <SettingsGroup title={texts.backup.storageGroup}>
      <SettingsTile
        title={texts.backup.persistentStorage}
        subtitle={
          persisted === undefined
            ? undefined
            : persisted === 'unsupported'
              ? texts.backup.persistUnsupported
              : persisted
                ? texts.backup.persisted
                : texts.backup.notPersisted
        }
        leading={<Icon icon={materialIcons.storageRounded} />}
        trailing={persisted === false ? undefined : null}
        onTap={persisted === false ? () => void askAgain() : undefined}
      />
      <SettingsTile
        title={texts.backup.spaceUsed}
        subtitle={
          state === undefined
            ? undefined
            : estimate === undefined
              ? texts.backup.spaceUnknown
              : texts.backup.space(estimate.usage, Math.max(0, estimate.quota - estimate.usage))
        }
        leading={<Icon icon={materialIcons.dnsRounded} />}
        trailing={null}
      />
    </SettingsGroup>
  );
}
