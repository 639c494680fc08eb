import { Notifier, notifierProvider } from '../../core/providers';
import { persistenceProvider } from '../../core/startupProviders';
import { DateTime, type Diary, type DiaryJson } from '../../diary';

/** Preference keys of the backup; like every key, they carry the "ms_" prefix. */
export const backupPrefKeys = {
  /** When the last verified backup was handed over, in ms since the epoch. */
  lastBackupAt: 'ms_lastBackupAt',
  /** The diary's mark at that backup, to tell whether it changed since. */
  backupMark: 'ms_backupMark',
  /** Until when a dismissed reminder stays quiet, in ms since the epoch. */
  reminderQuietUntil: 'ms_backupReminderQuietUntil',
} as const;

export const reminderAgeMs = 7 * 86_400_000;
export const reminderQuietMs = 7 * 86_400_000;
/** A diary without any backup is reminded of one from this many entries. */
export const reminderEntries = 10;

export interface BackupStatus {
  readonly lastBackupAt?: number;
  readonly mark?: string;
  readonly quietUntil?: number;
}

/**
 * A short text that changes whenever a saved entry is added, removed or edited: their count and
 * the latest edit time. Drafts are left out, since the editor saves them every few seconds.
 */
export function diaryMark(diaries: readonly Diary[]): string {
  return markOf(diaries.map((d) => [d.editing, d.editAt.microsecondsSinceEpoch]));
}

/** `diaryMark` of the entries in their exchange form, as a backup has them in hand. */
export function exportedMark(diaries: readonly DiaryJson[]): string {
  return markOf(diaries.map((d) => [d.editing, DateTime.parse(d.editAt).microsecondsSinceEpoch]));
}

function markOf(entries: readonly (readonly [editing: boolean, editedAt: number])[]): string {
  let latest = 0;
  let count = 0;
  for (const [editing, editedAt] of entries) {
    if (editing) continue;
    count++;
    latest = Math.max(latest, editedAt);
  }
  return `${count}:${latest}`;
}

/** Whether the More page offers a backup now. */
export function shouldRemind(
  status: BackupStatus,
  diaries: readonly Diary[],
  now: number,
): boolean {
  if (status.quietUntil !== undefined && now < status.quietUntil) return false;
  if (status.lastBackupAt === undefined) {
    return diaries.filter((d) => !d.editing).length >= reminderEntries;
  }
  return diaryMark(diaries) !== status.mark && now - status.lastBackupAt > reminderAgeMs;
}

export class BackupStatusNotifier extends Notifier<BackupStatus> {
  private get prefs() {
    return this.ref.read(persistenceProvider).store;
  }

  protected build(): BackupStatus {
    const { prefs } = this;
    return {
      lastBackupAt: prefs.getInt(backupPrefKeys.lastBackupAt),
      mark: prefs.getString(backupPrefKeys.backupMark),
      quietUntil: prefs.getInt(backupPrefKeys.reminderQuietUntil),
    };
  }

  recordBackup(at: number, mark: string): void {
    this.state = { ...this.state, lastBackupAt: at, mark };
    void this.prefs.setInt(backupPrefKeys.lastBackupAt, at);
    void this.prefs.setString(backupPrefKeys.backupMark, mark);
  }

  dismissReminder(now: number): void {
    const quietUntil = now + reminderQuietMs;
    this.state = { ...this.state, quietUntil };
    void this.prefs.setInt(backupPrefKeys.reminderQuietUntil, quietUntil);
  }
}

export const backupStatusProvider = notifierProvider<BackupStatusNotifier, BackupStatus>(
  'backupStatusProvider',
  () => new BackupStatusNotifier(),
);
