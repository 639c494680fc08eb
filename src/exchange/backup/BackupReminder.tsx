import { useEffect, useState } from 'react';
import { Icon, materialIcons, stockIcons } from '../../core/icons';
import { useNotifier, useProvider } from '../../core/providers';
import { useDiaryStore } from '../../core/services';
import { IconButton } from '../../core/ui/IconButton';
import type { Diary } from '../../diary';
import { useTexts } from '../../l10n/react';
import { backupStatusProvider, shouldRemind } from './backupStatus';
import './backupReminder.css';

/**
 * A quiet line offering a backup when the diary changed since an old one (or has none yet);
 * dismissing it quiets it for a week. It never stands in the way of anything.
 */
export function BackupReminder({ onBackUp }: { onBackUp: () => void }) {
  const texts = useTexts();
  const store = useDiaryStore();
  const status = useProvider(backupStatusProvider);
  const notifier = useNotifier(backupStatusProvider);
  const [diaries, setDiaries] = useState<readonly Diary[]>();
  // The page lives long; the time it was built is recent enough for a weekly rule.
  const [now] = useState(Date.now);
  useEffect(() => {
    const subscription = store.watchDiaries().subscribe({
      next: setDiaries,
      error: () => setDiaries(undefined),
    });
    return () => subscription.unsubscribe();
  }, [store]);

  if (diaries === undefined || !shouldRemind(status, diaries, now)) return null;
  const message =
    status.lastBackupAt === undefined ? texts.backup.reminderNone : texts.backup.reminderChanged;
  return (
    <div className="backup-reminder" role="note">
      <Icon icon={materialIcons.backupRounded} />
      <span className="backup-reminder-text">{message}</span>
      <button type="button" className="text-button" onClick={onBackUp}>
        {texts.backup.reminderAction}
      </button>
      <IconButton
        label={texts.backup.reminderDismiss}
        onClick={() => notifier.dismissReminder(Date.now())}
      >
        <Icon icon={stockIcons.close} />
      </IconButton>
    </div>
  );
}
