/*
 * Supplies the wording of backup, restore, storage and reminder messages in English, Japanese and
 * Chinese, as one table per supported language. Fixed messages are plain strings; messages that
 * carry a count, a size, a name or a format number are functions, so each language places the
 * value where its own grammar needs it. English counts go through a helper that picks singular or
 * plural, while Japanese and Chinese use one form with a counter word. Sizes arrive as raw bytes
 * and pass through a formatter built once per language when the module loads.
 */
import type { SupportedLanguage } from './locale';

/** Texts of the full backup, its restore, the storage rows and the reminder. */
export interface BackupTexts {
  readonly group: string;
  readonly makeBackup: string;
  readonly making: string;
  readonly restoreBackup: string;
  readonly restoring: string;
  readonly lastBackup: string;
  readonly never: string;
  readonly readyTitle: string;
  /**
   * The size is a raw byte count; each table scales and rounds it, so callers must not convert it
   * first.
   */
  readonly ready: (entries: number, pictures: number, bytes: number) => string;
  readonly save: string;
  readonly saved: string;
  readonly failed: string;
  /**
   * Kept apart from "failed" so the user learns whether making the backup or checking it went
   * wrong. Both texts say that no file was offered, so they are true only while the file is still
   * held back.
   */
  readonly checkFailed: string;
  readonly saveFailed: string;
  /** Asked before a backup of a locked diary, whose file is not encrypted. */
  readonly readableTitle: string;
  readonly readableWarning: string;
  readonly backUpAnyway: string;
  readonly restoreQuestion: string;
  /**
   * This count and the next two are separate sentences, so each number gets its own singular or
   * plural form.
   */
  readonly entriesNow: (n: number) => string;
  readonly entriesInBackup: (n: number) => string;
  readonly picturesToWrite: (n: number) => string;
  readonly restoreWarning: string;
  readonly restore: string;
  readonly restored: (entries: number, pictures: number) => string;
  /**
   * Unlike the failure text that follows, this one reports a diary that is already replaced, so it
   * must not claim that the diary is unchanged.
   */
  readonly restorePending: string;
  /**
   * Tells the user that the diary is unchanged, so it suits only a failure that left the old diary
   * in place.
   */
  readonly restoreFailed: string;
  /** Banners of a restore refused before anything changed, by reason. */
  readonly refused: {
    readonly wrongFileType: string;
    readonly unreadable: string;
    readonly notZip: string;
    readonly noManifest: string;
    readonly notBackup: string;
    /**
     * The format number is inserted as it is, without digit grouping.
     */
    readonly newerVersion: (version: number) => string;
    readonly missingMember: (name: string) => string;
    readonly damagedMember: (name: string) => string;
    readonly badPictureName: (name: string) => string;
    readonly badSettings: string;
    readonly notDiaryFile: string;
    /**
     * The number is printed as passed, with nothing added: a zero-based index would name the first
     * entry "entry 0".
     */
    readonly invalidEntry: (n: number) => string;
  };
  readonly storageGroup: string;
  readonly persistentStorage: string;
  readonly persisted: string;
  /**
   * The wording invites a tap to ask again in all three languages, so the row that shows it has to
   * respond to one.
   */
  readonly notPersisted: string;
  readonly persistUnsupported: string;
  readonly persistRefused: string;
  readonly spaceUsed: string;
  /**
   * Both arguments are raw bytes. The second is worded as space still available, not as a total,
   * so a caller holding a total has to subtract the used part first.
   */
  readonly space: (used: number, available: number) => string;
  /**
   * A separate text because "space" has no case for a missing number.
   */
  readonly spaceUnknown: string;
  readonly reminderChanged: string;
  readonly reminderNone: string;
  readonly reminderAction: string;
  readonly reminderDismiss: string;
}

/**
 * Builds a formatter that scales by steps of 1000, not 1024, to match the decimal units it names.
 * In English 1,536,000 bytes becomes 1536, then 1.536 after two divisions, and is shown as "1.5
 * MB".
 */
function bytesIn(tag: string): (bytes: number) => string {
  // These are unit identifiers that Intl.NumberFormat accepts. The order matters: each one is 1000
  // times the one before, and the loop below uses the number of divisions as the index.
  const units = ['byte', 'kilobyte', 'megabyte', 'gigabyte', 'terabyte'] as const;
  return (bytes) => {
    let value = bytes;
    let unit = 0;
    // 999 stays in bytes and 1000 becomes 1 kilobyte. The second condition keeps the index inside
    // the list, so sizes past the last unit simply grow, as in 5000 terabytes.
    while (value >= 1000 && unit < units.length - 1) {
      value /= 1000;
      unit++;
    }
    // The format is created on each call because its unit and digits depend on the size. Rounding
    // comes after the unit is chosen, so 999,960 bytes is 999.96 kilobytes and is shown as 1,000
    // kB, not as 1 MB. Bytes show no fraction, and a zero fraction is dropped: 2000 gives "2 kB".
    return new Intl.NumberFormat(tag, {
      style: 'unit',
      unit: units[unit],
      unitDisplay: 'short',
      maximumFractionDigits: unit === 0 ? 0 : 1,
    }).format(value);
  };
}

const enBytes = bytesIn('en');
const jaBytes = bytesIn('ja');
const zhBytes = bytesIn('zh');
/**
 * Only exactly 1 takes the singular: "0 entries", "1 entry", "2 entries". The number is written
 * without grouping, so 1200 gives "1200 entries".
 */
const enCount = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;
/**
 * Ends each English refusal and the failed-write text. It has to be defined before the table,
 * whose fixed strings are built while the module loads. The Japanese and Chinese tables write the
 * same sentence out in each text, so a change of wording there touches every one of them.
 */
const enUnchanged = 'Your diary is unchanged.';

/**
 * The Record type makes the compiler demand a complete table for every supported language, so
 * adding a language fails to compile until its backup texts exist.
 */
export const backupTexts: Readonly<Record<SupportedLanguage, BackupTexts>> = {
  en: {
    group: 'Backup',
    makeBackup: 'Back Up Everything',
    making: 'Making and checking the backup…',
    restoreBackup: 'Restore From Backup',
    restoring: 'Restoring…',
    lastBackup: 'Last Backup',
    never: 'Never',
    readyTitle: 'The backup is ready',
    // For 1 entry, 3 pictures and 2,500,000 bytes this reads "It holds 1 entry and 3 pictures (2.5
    // MB), and every part of it was checked." The last clause is true only once the check has
    // passed.
    ready: (entries, pictures, bytes) =>
      `It holds ${enCount(entries, 'entry', 'entries')} and ${enCount(pictures, 'picture', 'pictures')} (${enBytes(bytes)}), and every part of it was checked.`,
    save: 'Save',
    saved: 'Backup saved',
    failed: 'The backup could not be made. No file was offered.',
    checkFailed: 'The backup did not pass its check. No file was offered.',
    saveFailed: 'The backup could not be saved',
    readableTitle: 'Make a readable backup?',
    readableWarning:
      'The backup file is not encrypted: anyone who gets it can read every entry and see every picture, even though the app is locked.',
    backUpAnyway: 'Back Up Anyway',
    restoreQuestion: 'Restore this backup?',
    entriesNow: (n) => `Your diary holds ${enCount(n, 'entry', 'entries')} now.`,
    entriesInBackup: (n) => `The backup holds ${enCount(n, 'entry', 'entries')}.`,
    picturesToWrite: (n) => `${enCount(n, 'picture', 'pictures')} will be written.`,
    restoreWarning:
      'Restoring replaces the whole diary, the pictures of the same names and the settings.',
    restore: 'Restore',
    restored: (entries, pictures) =>
      `Restored ${enCount(entries, 'entry', 'entries')} and ${enCount(pictures, 'picture', 'pictures')}`,
    restorePending: 'The diary is restored; some pictures are put in place at the next start.',
    restoreFailed: `Could not restore: writing failed. ${enUnchanged}`,
    refused: {
      wrongFileType: `Could not restore: only .zip backups can be restored. ${enUnchanged}`,
      unreadable: `Could not restore: the file cannot be read. ${enUnchanged}`,
      notZip: `Could not restore: the file is cut short, damaged or not a zip. ${enUnchanged}`,
      noManifest: `Could not restore: this zip is not a backup. ${enUnchanged}`,
      notBackup: `Could not restore: this is not a backup of this app. ${enUnchanged}`,
      newerVersion: (version) =>
        `Could not restore: the backup has format ${version}, made by a newer version of the app. Update it first. ${enUnchanged}`,
      missingMember: (name) => `Could not restore: ${name} is missing. ${enUnchanged}`,
      damagedMember: (name) => `Could not restore: ${name} is damaged. ${enUnchanged}`,
      badPictureName: (name) =>
        `Could not restore: ${name} is not a plain picture name. ${enUnchanged}`,
      badSettings: `Could not restore: the settings are invalid. ${enUnchanged}`,
      notDiaryFile: `Could not restore: the entries are not a diary. ${enUnchanged}`,
      invalidEntry: (n) => `Could not restore: entry ${n} is invalid. ${enUnchanged}`,
    },
    storageGroup: 'Storage',
    persistentStorage: 'Persistent Storage',
    persisted: 'On: the browser keeps the diary',
    notPersisted: 'Off: the browser may clear the diary when space runs low. Tap to ask again.',
    persistUnsupported: 'Not offered by this browser',
    persistRefused: 'The browser did not grant persistent storage',
    spaceUsed: 'Space Used',
    space: (used, available) => `${enBytes(used)} used, ${enBytes(available)} available`,
    spaceUnknown: 'Unknown',
    reminderChanged: 'Your diary has changed since its last backup a while ago.',
    reminderNone: 'Your diary has no backup yet.',
    reminderAction: 'Back Up',
    reminderDismiss: 'Not now',
  },
  ja: {
    group: 'バックアップ',
    makeBackup: 'すべてをバックアップ',
    making: 'バックアップを作成して確認しています…',
    restoreBackup: 'バックアップから復元',
    restoring: '復元しています…',
    lastBackup: '前回のバックアップ',
    never: 'なし',
    readyTitle: 'バックアップができました',
    // Japanese nouns do not change with the number, so the count goes straight before its counter
    // word: 件 for entries, 枚 for pictures.
    ready: (entries, pictures, bytes) =>
      `日記 ${entries} 件と画像 ${pictures} 枚（${jaBytes(bytes)}）を含み、すべて確認済みです。`,
    save: '保存',
    saved: 'バックアップを保存しました',
    failed: 'バックアップを作成できませんでした。ファイルは渡していません。',
    checkFailed: 'バックアップが確認に通りませんでした。ファイルは渡していません。',
    saveFailed: 'バックアップを保存できませんでした',
    readableTitle: '読める形でバックアップしますか？',
    readableWarning:
      'バックアップファイルは暗号化されません。アプリにロックをかけていても、ファイルを手にした人はすべての日記と画像を見られます。',
    backUpAnyway: 'それでもバックアップ',
    restoreQuestion: 'このバックアップを復元しますか？',
    entriesNow: (n) => `今の日記：${n} 件`,
    entriesInBackup: (n) => `バックアップ：${n} 件`,
    picturesToWrite: (n) => `書き込む画像：${n} 枚`,
    restoreWarning: '復元すると、日記全体、同じ名前の画像、設定が置き換わります。',
    restore: '復元',
    restored: (entries, pictures) => `日記 ${entries} 件と画像 ${pictures} 枚を復元しました`,
    restorePending: '日記は復元しました。一部の画像は次の起動時に配置されます。',
    restoreFailed: '復元できません：書き込みに失敗しました。日記は変わっていません。',
    refused: {
      wrongFileType: '復元できません：.zip のバックアップだけを選べます。日記は変わっていません。',
      unreadable: '復元できません：ファイルを読み込めません。日記は変わっていません。',
      notZip:
        '復元できません：ファイルが途中で切れているか、壊れているか、zip ではありません。日記は変わっていません。',
      noManifest: '復元できません：この zip はバックアップではありません。日記は変わっていません。',
      notBackup: '復元できません：このアプリのバックアップではありません。日記は変わっていません。',
      newerVersion: (version) =>
        `復元できません：形式 ${version} のバックアップは新しいバージョンのアプリで作られています。先にアプリを更新してください。日記は変わっていません。`,
      missingMember: (name) => `復元できません：${name} がありません。日記は変わっていません。`,
      damagedMember: (name) => `復元できません：${name} が壊れています。日記は変わっていません。`,
      badPictureName: (name) =>
        `復元できません：${name} は正しい画像の名前ではありません。日記は変わっていません。`,
      badSettings: '復元できません：設定が正しくありません。日記は変わっていません。',
      notDiaryFile: '復元できません：日記のデータではありません。日記は変わっていません。',
      // The suffix 件目 turns the number into an ordinal, so 3 reads as "the third entry" and the
      // count has to start from 1.
      invalidEntry: (n) =>
        `復元できません：${n} 件目の日記が正しくありません。日記は変わっていません。`,
    },
    storageGroup: 'ストレージ',
    persistentStorage: '永続ストレージ',
    persisted: 'オン：ブラウザーは日記を消しません',
    notPersisted:
      'オフ：空き容量が減るとブラウザーが日記を消すことがあります。タップしてもう一度頼めます。',
    persistUnsupported: 'このブラウザーにはありません',
    persistRefused: 'ブラウザーは永続ストレージを許可しませんでした',
    spaceUsed: '使用容量',
    space: (used, available) => `使用 ${jaBytes(used)}・空き ${jaBytes(available)}`,
    spaceUnknown: '不明',
    reminderChanged: '前回のバックアップからしばらく経ち、日記が変わっています。',
    reminderNone: '日記のバックアップはまだありません。',
    reminderAction: 'バックアップ',
    reminderDismiss: '後で',
  },
  zh: {
    group: '备份',
    makeBackup: '备份全部',
    making: '正在生成并检查备份…',
    restoreBackup: '从备份恢复',
    restoring: '正在恢复…',
    lastBackup: '上次备份',
    never: '从未',
    readyTitle: '备份已就绪',
    // Chinese needs no plural either; 篇 counts entries and 张 counts pictures.
    ready: (entries, pictures, bytes) =>
      `包含 ${entries} 篇日记和 ${pictures} 张图片（${zhBytes(bytes)}），每一部分都已检查。`,
    save: '保存',
    saved: '备份已保存',
    failed: '无法生成备份，未提供任何文件。',
    checkFailed: '备份未通过检查，未提供任何文件。',
    saveFailed: '无法保存备份',
    readableTitle: '生成可读的备份吗？',
    readableWarning:
      '备份文件不会加密：即使应用已上锁，拿到文件的人也能读到全部日记、看到全部图片。',
    backUpAnyway: '仍然备份',
    restoreQuestion: '恢复此备份吗？',
    entriesNow: (n) => `当前日记：${n} 篇`,
    entriesInBackup: (n) => `备份中：${n} 篇`,
    picturesToWrite: (n) => `将写入图片：${n} 张`,
    restoreWarning: '恢复后，全部日记、同名图片和设置都将被替换。',
    restore: '恢复',
    restored: (entries, pictures) => `已恢复 ${entries} 篇日记和 ${pictures} 张图片`,
    restorePending: '日记已恢复，部分图片将在下次启动时归位。',
    restoreFailed: '无法恢复：写入失败。日记未作改动。',
    refused: {
      wrongFileType: '无法恢复：只能选择 .zip 备份。日记未作改动。',
      unreadable: '无法恢复：无法读取文件。日记未作改动。',
      notZip: '无法恢复：文件不完整、已损坏或不是 zip。日记未作改动。',
      noManifest: '无法恢复：这个 zip 不是备份。日记未作改动。',
      notBackup: '无法恢复：这不是本应用的备份。日记未作改动。',
      newerVersion: (version) =>
        `无法恢复：格式 ${version} 的备份由更新版本的应用生成，请先更新应用。日记未作改动。`,
      missingMember: (name) => `无法恢复：缺少 ${name}。日记未作改动。`,
      damagedMember: (name) => `无法恢复：${name} 已损坏。日记未作改动。`,
      badPictureName: (name) => `无法恢复：${name} 不是有效的图片名。日记未作改动。`,
      badSettings: '无法恢复：设置无效。日记未作改动。',
      notDiaryFile: '无法恢复：其中的日记数据无效。日记未作改动。',
      // 第 before the number makes it an ordinal, so here too the first entry has to be passed as
      // 1.
      invalidEntry: (n) => `无法恢复：第 ${n} 篇日记无效。日记未作改动。`,
    },
    storageGroup: '存储',
    persistentStorage: '持久存储',
    persisted: '已开启：浏览器会保留日记',
    notPersisted: '未开启：空间不足时浏览器可能清除日记。点按可再次申请。',
    persistUnsupported: '此浏览器不支持',
    persistRefused: '浏览器未授予持久存储',
    spaceUsed: '已用空间',
    space: (used, available) => `已用 ${zhBytes(used)}，可用 ${zhBytes(available)}`,
    spaceUnknown: '未知',
    reminderChanged: '距上次备份已有一段时间，日记有了变化。',
    reminderNone: '日记还没有备份。',
    reminderAction: '备份',
    reminderDismiss: '以后再说',
  },
};
