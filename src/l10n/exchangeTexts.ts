import type { SupportedLanguage } from './locale';

/** Texts of the import and export page beyond the message catalogue. */
export interface ExchangeTexts {
  /** Title of the question asked before an import replaces the diary. */
  readonly replaceQuestion: string;
  /** First line of that question: how many entries, drafts included, the diary holds now. */
  readonly entriesNow: (n: number) => string;
  /** Second line: how many entries the chosen file holds. */
  readonly entriesInFile: (n: number) => string;
  /** Last line: what confirming does. */
  readonly replaceWarning: string;
  /** The confirm button of that question. */
  readonly replace: string;
  /** Banners of a diary import that changed nothing, by reason. */
  readonly wrongFileType: string;
  readonly unreadable: string;
  readonly notJson: string;
  readonly notDiaryFile: string;
  /** The entry at position `n` (from 1) of the file is invalid. */
  readonly invalidEntry: (n: number) => string;
  readonly writeFailed: string;
  /** Banners of a failed export; the file is named by its name. */
  readonly exportFailed: string;
  readonly shareFailed: (fileName: string) => string;
  /** Banner of a picture import that wrote every picture of the file. */
  readonly picturesImported: (n: number) => string;
  /** Banners of a picture import that failed before writing anything. */
  readonly picturesWrongFileType: string;
  readonly picturesUnreadable: string;
  readonly picturesNotJson: string;
  readonly picturesNotList: string;
  /** Banners of a picture import that stopped at picture `n` (from 1); those before it stay. */
  readonly pictureNotRecord: (n: number) => string;
  readonly pictureBadName: (n: number) => string;
  readonly pictureBadData: (n: number) => string;
  readonly pictureWriteFailed: (n: number) => string;
  /** The entry at position `n` holds formatting the editor would change or drop. */
  readonly unsupportedContent: (n: number) => string;
  /** The entry at position `n` nests deeper than a stored entry can. */
  readonly contentTooDeep: (n: number) => string;
  /** The entry at position `n` has an id so high that no new entry could follow it. */
  readonly idTooHigh: (n: number) => string;
  /** The entry at position `n` has a date-time too far from today's to store exactly. */
  readonly dateOutOfRange: (n: number) => string;
  /** Banners of an encrypted file that was refused before asking for its password. */
  readonly newerExport: string;
  readonly damagedExport: string;
  /** Banner of an encrypted file the device could not decrypt, for a reason other than the password. */
  readonly decryptFailed: string;
  /** The tile of the encrypted export and what it makes. */
  readonly encryptedExport: string;
  readonly encryptedExportSubtitle: string;
  /** The dialog that chooses the encrypted export's password. */
  readonly newPasswordTitle: string;
  readonly newPasswordHelp: string;
  readonly password: string;
  readonly repeatPassword: string;
  /** Shown under the first field while the password is shorter than `n` characters. */
  readonly passwordTooShort: (n: number) => string;
  readonly passwordsDiffer: string;
  readonly exportEncrypted: string;
  /** The dialog that asks for an encrypted file's password on import. */
  readonly openPasswordTitle: string;
  readonly openPasswordHelp: string;
  readonly openFile: string;
  readonly wrongPassword: string;
  /** Said while a password is being checked or a file sealed, which takes a moment. */
  readonly working: string;
  /** The question before a readable export while the app lock is on. */
  readonly plainWarningTitle: string;
  readonly plainWarning: string;
  readonly exportReadable: string;
  readonly useEncrypted: string;
}

const enBefore = (n: number): string => {
  const before = Math.max(0, n - 1);
  if (before === 0) return 'No picture was imported.';
  return before === 1
    ? 'The picture before it was imported.'
    : `The ${before} pictures before it were imported.`;
};
const jaBefore = (n: number): string =>
  n <= 1 ? '画像は取り込まれていません。' : `それまでの ${n - 1} 枚は取り込みました。`;
const zhBefore = (n: number): string =>
  n <= 1 ? '没有导入任何图片。' : `此前的 ${n - 1} 张已导入。`;

export const exchangeTexts: Readonly<Record<SupportedLanguage, ExchangeTexts>> = {
  en: {
    replaceQuestion: 'Replace the diary?',
    entriesNow: (n) =>
      n === 1 ? 'Your diary holds 1 entry now.' : `Your diary holds ${n} entries now.`,
    entriesInFile: (n) => (n === 1 ? 'The file holds 1 entry.' : `The file holds ${n} entries.`),
    replaceWarning: 'Importing replaces the whole diary with the entries of the file.',
    replace: 'Replace',
    wrongFileType: 'Could not import: only .json files can be imported. Your diary is unchanged.',
    unreadable: 'Could not import: the file cannot be read. Your diary is unchanged.',
    notJson: 'Could not import: the file is not JSON. Your diary is unchanged.',
    notDiaryFile: 'Could not import: this is not a diary file. Your diary is unchanged.',
    invalidEntry: (n) => `Could not import: entry ${n} is invalid. Your diary is unchanged.`,
    writeFailed: 'Could not import: the diary could not be written. It is unchanged.',
    exportFailed: 'The diary could not be exported',
    shareFailed: (name) => `${name} could not be shared`,
    picturesImported: (n) =>
      n === 0
        ? 'The file holds no pictures.'
        : n === 1
          ? '1 picture imported.'
          : `${n} pictures imported.`,
    picturesWrongFileType: 'No picture imported: only .json files can be imported.',
    picturesUnreadable: 'No picture imported: the file cannot be read.',
    picturesNotJson: 'No picture imported: the file is not JSON.',
    picturesNotList: 'No picture imported: this is not an image.json of version 1.',
    pictureNotRecord: (n) => `Stopped at picture ${n}: it is not a picture record. ${enBefore(n)}`,
    pictureBadName: (n) =>
      `Stopped at picture ${n}: its file name is not a plain name. ${enBefore(n)}`,
    pictureBadData: (n) => `Stopped at picture ${n}: its data is not valid Base64. ${enBefore(n)}`,
    pictureWriteFailed: (n) => `Stopped at picture ${n}: it could not be written. ${enBefore(n)}`,
    unsupportedContent: (n) =>
      `Could not import: entry ${n} has formatting this app cannot keep. Your diary is unchanged.`,
    contentTooDeep: (n) =>
      `Could not import: entry ${n} is nested too deeply to store. Your diary is unchanged.`,
    idTooHigh: (n) =>
      `Could not import: the id of entry ${n} is too high for new entries to follow. Your diary is unchanged.`,
    dateOutOfRange: (n) =>
      `Could not import: entry ${n} has a date this app cannot store. Your diary is unchanged.`,
    newerExport:
      'Could not import: this encrypted file comes from a newer version of the app. Your diary is unchanged.',
    damagedExport: 'Could not import: this encrypted file is damaged. Your diary is unchanged.',
    decryptFailed:
      'Could not import: this device could not decrypt the file. Your diary is unchanged.',
    encryptedExport: 'Encrypted export',
    encryptedExportSubtitle: 'A file that opens only with a password you choose',
    newPasswordTitle: 'Password for the file',
    newPasswordHelp:
      'The file opens only with this password. It is not your lock passphrase, and nobody can recover it if you forget it.',
    password: 'Password',
    repeatPassword: 'Repeat password',
    passwordTooShort: (n) => `Use at least ${n} characters.`,
    passwordsDiffer: 'The two passwords differ.',
    exportEncrypted: 'Export',
    openPasswordTitle: 'Encrypted file',
    openPasswordHelp: 'Enter the password the file was exported with.',
    openFile: 'Open',
    wrongPassword: 'Wrong password. Try again.',
    working: 'One moment…',
    plainWarningTitle: 'Export a readable file?',
    plainWarning:
      'Your diary is locked, but this file is not: anyone who gets it can read every entry. The encrypted export asks for a password instead.',
    exportReadable: 'Export Readable File',
    useEncrypted: 'Use Encrypted Export',
  },
  ja: {
    replaceQuestion: '日記を置き換えますか？',
    entriesNow: (n) => `今の日記：${n} 件`,
    entriesInFile: (n) => `ファイル：${n} 件`,
    replaceWarning: 'インポートすると、今の日記はすべてファイルの日記に置き換わります。',
    replace: '置き換える',
    wrongFileType: 'インポートできません：.json ファイルだけを選べます。日記は変わっていません。',
    unreadable: 'インポートできません：ファイルを読み込めません。日記は変わっていません。',
    notJson: 'インポートできません：JSON ファイルではありません。日記は変わっていません。',
    notDiaryFile: 'インポートできません：日記のファイルではありません。日記は変わっていません。',
    invalidEntry: (n) =>
      `インポートできません：${n} 件目の日記が正しくありません。日記は変わっていません。`,
    writeFailed: 'インポートできません：日記を書き込めませんでした。日記は変わっていません。',
    exportFailed: '日記をエクスポートできませんでした',
    shareFailed: (name) => `${name} を共有できませんでした`,
    picturesImported: (n) =>
      n === 0 ? 'ファイルに画像がありません。' : `${n} 枚の画像をインポートしました。`,
    picturesWrongFileType: '画像をインポートできません：.json ファイルだけを選べます。',
    picturesUnreadable: '画像をインポートできません：ファイルを読み込めません。',
    picturesNotJson: '画像をインポートできません：JSON ファイルではありません。',
    picturesNotList: '画像をインポートできません：v1 の image.json ではありません。',
    pictureNotRecord: (n) => `${n} 枚目で止まりました：画像のデータではありません。${jaBefore(n)}`,
    pictureBadName: (n) => `${n} 枚目で止まりました：ファイル名が正しくありません。${jaBefore(n)}`,
    pictureBadData: (n) =>
      `${n} 枚目で止まりました：Base64 データが正しくありません。${jaBefore(n)}`,
    pictureWriteFailed: (n) => `${n} 枚目で止まりました：書き込めませんでした。${jaBefore(n)}`,
    unsupportedContent: (n) =>
      `インポートできません：${n} 件目の日記に、このアプリでは保てない書式があります。日記は変わっていません。`,
    contentTooDeep: (n) =>
      `インポートできません：${n} 件目の日記は入れ子が深すぎて保存できません。日記は変わっていません。`,
    idTooHigh: (n) =>
      `インポートできません：${n} 件目の日記の ID が大きすぎ、新しい日記を作れなくなります。日記は変わっていません。`,
    dateOutOfRange: (n) =>
      `インポートできません：${n} 件目の日記に、このアプリでは保存できない日付があります。日記は変わっていません。`,
    newerExport:
      'インポートできません：この暗号化ファイルは新しいバージョンのアプリで作られています。日記は変わっていません。',
    damagedExport:
      'インポートできません：この暗号化ファイルは壊れています。日記は変わっていません。',
    decryptFailed:
      'インポートできません：この端末ではファイルを復号できませんでした。日記は変わっていません。',
    encryptedExport: '暗号化してエクスポート',
    encryptedExportSubtitle: '自分で決めたパスワードでだけ開けるファイル',
    newPasswordTitle: 'ファイルのパスワード',
    newPasswordHelp:
      'このパスワードでだけファイルを開けます。ロックのパスフレーズとは別のもので、忘れると誰にも戻せません。',
    password: 'パスワード',
    repeatPassword: 'パスワードをもう一度',
    passwordTooShort: (n) => `${n} 文字以上にしてください。`,
    passwordsDiffer: '2 つのパスワードが違います。',
    exportEncrypted: 'エクスポート',
    openPasswordTitle: '暗号化されたファイル',
    openPasswordHelp: 'エクスポートしたときのパスワードを入力してください。',
    openFile: '開く',
    wrongPassword: 'パスワードが違います。もう一度どうぞ。',
    working: 'お待ちください…',
    plainWarningTitle: '読めるファイルをエクスポートしますか？',
    plainWarning:
      '日記はロックされていますが、このファイルはロックされません。手に入れた人は誰でもすべての日記を読めます。暗号化してエクスポートすると、パスワードで守れます。',
    exportReadable: '読めるファイルをエクスポート',
    useEncrypted: '暗号化してエクスポート',
  },
  zh: {
    replaceQuestion: '替换日记吗？',
    entriesNow: (n) => `当前日记：${n} 篇`,
    entriesInFile: (n) => `文件中：${n} 篇`,
    replaceWarning: '导入后，当前的全部日记将被文件中的日记替换。',
    replace: '替换',
    wrongFileType: '无法导入：只能选择 .json 文件。日记未作改动。',
    unreadable: '无法导入：无法读取文件。日记未作改动。',
    notJson: '无法导入：文件不是 JSON。日记未作改动。',
    notDiaryFile: '无法导入：这不是日记文件。日记未作改动。',
    invalidEntry: (n) => `无法导入：第 ${n} 篇日记无效。日记未作改动。`,
    writeFailed: '无法导入：日记写入失败。日记未作改动。',
    exportFailed: '日记导出失败',
    shareFailed: (name) => `无法分享 ${name}`,
    picturesImported: (n) => (n === 0 ? '文件中没有图片。' : `已导入 ${n} 张图片。`),
    picturesWrongFileType: '无法导入图片：只能选择 .json 文件。',
    picturesUnreadable: '无法导入图片：无法读取文件。',
    picturesNotJson: '无法导入图片：文件不是 JSON。',
    picturesNotList: '无法导入图片：这不是 v1 的 image.json。',
    pictureNotRecord: (n) => `在第 ${n} 张停止：不是图片记录。${zhBefore(n)}`,
    pictureBadName: (n) => `在第 ${n} 张停止：文件名无效。${zhBefore(n)}`,
    pictureBadData: (n) => `在第 ${n} 张停止：Base64 数据无效。${zhBefore(n)}`,
    pictureWriteFailed: (n) => `在第 ${n} 张停止：写入失败。${zhBefore(n)}`,
    unsupportedContent: (n) => `无法导入：第 ${n} 篇日记含有本应用无法保留的格式。日记未作改动。`,
    contentTooDeep: (n) => `无法导入：第 ${n} 篇日记嵌套过深，无法保存。日记未作改动。`,
    idTooHigh: (n) => `无法导入：第 ${n} 篇日记的 ID 过大，之后将无法新建日记。日记未作改动。`,
    dateOutOfRange: (n) => `无法导入：第 ${n} 篇日记的日期超出本应用可保存的范围。日记未作改动。`,
    newerExport: '无法导入：此加密文件来自更新版本的应用。日记未作改动。',
    damagedExport: '无法导入：此加密文件已损坏。日记未作改动。',
    decryptFailed: '无法导入：此设备无法解密该文件。日记未作改动。',
    encryptedExport: '加密导出',
    encryptedExportSubtitle: '只有用你设定的密码才能打开的文件',
    newPasswordTitle: '文件密码',
    newPasswordHelp: '只有这个密码能打开文件。它不是锁定口令，忘记后任何人都无法找回。',
    password: '密码',
    repeatPassword: '再次输入密码',
    passwordTooShort: (n) => `请至少使用 ${n} 个字符。`,
    passwordsDiffer: '两次输入的密码不一致。',
    exportEncrypted: '导出',
    openPasswordTitle: '加密文件',
    openPasswordHelp: '请输入导出该文件时设定的密码。',
    openFile: '打开',
    wrongPassword: '密码错误，请重试。',
    working: '请稍候…',
    plainWarningTitle: '导出可读文件吗？',
    plainWarning:
      '日记已锁定，但这个文件不会：拿到它的人都能读到所有日记。加密导出会改用密码保护。',
    exportReadable: '导出可读文件',
    useEncrypted: '改用加密导出',
  },
};
