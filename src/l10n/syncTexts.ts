/*
 * Holds the wording for syncing a diary in English, Japanese and Chinese. The interface sets one
 * shape for the three languages, so a text added there must be given in each before the code
 * type-checks. Entries are plain strings, or functions where a name, time or number goes into the
 * sentence. The functions insert their arguments without formatting them and keep no state, so
 * callers pass values ready for display.
 */
import type { SupportedLanguage } from './locale';

/** Texts of sync between devices: its tile and page, its notices and the import's question. */
export interface SyncTexts {
  readonly sync: string;
  /** The tile's title in Settings. */
  readonly syncDevices: string;
  /**
   * Promises that entries and pictures are both encrypted on the device, so the wording holds only
   * while neither is uploaded in the clear.
   */
  readonly intro: string;

  readonly address: string;
  readonly addressHint: string;
  readonly database: string;
  /**
   * Takes the main database's name and derives the second one from it by adding `-pictures`. That
   * suffix is spelled out in each language, here and in `missingDatabase`, so all those places
   * have to change together.
   */
  readonly databaseHint: (database: string) => string;
  readonly user: string;
  readonly password: string;
  readonly passphrase: string;
  readonly passphraseNote: string;

  readonly enterAddress: string;
  readonly notAnAddress: string;
  /** An http address of a server elsewhere: the password would travel readable. */
  readonly needsHttps: string;
  readonly noCredentialsInAddress: string;
  /**
   * For a query or a fragment. A database name appended after either would not become part of the
   * URL's path.
   */
  readonly noQueryInAddress: string;
  readonly enterDatabase: string;
  /**
   * States the whole naming rule, with a stricter one for the first character: `diary_2` fits,
   * `2diary` does not.
   */
  readonly databaseName: string;
  /**
   * `max` is the greatest length still accepted, as the text says "at most". The caller supplies
   * it, so no language repeats the limit.
   */
  readonly databaseTooLong: (max: number) => string;
  readonly enterUser: string;
  readonly enterPassword: string;
  /**
   * `min` itself is long enough: with 12, a passphrase of 12 characters passes and one of 11 does
   * not.
   */
  readonly passphraseTooShort: (min: number) => string;

  readonly start: string;
  /**
   * Speaks of connecting in each language, which keeps it apart from `syncing` on the status line.
   */
  readonly starting: string;
  readonly syncNow: string;
  readonly stop: string;
  readonly stopTitle: string;
  /**
   * Makes two promises that stopping has to keep: entries stay on this device, the server and the
   * other devices, and the settings and passphrase must be entered again before syncing resumes.
   */
  readonly stopText: string;
  readonly stopConfirm: string;
  readonly stopFailed: string;
  /**
   * Unlike `stopFailed`, which asks the user to try again, this one says the round is repeated by
   * itself. It fits only a failure that really is retried.
   */
  readonly syncNowFailed: string;

  /**
   * Claims encryption by the app lock, while `passwordStored` says only that the password is on
   * the device. Picking the wrong one would mislead the user about how the password is kept.
   */
  readonly passwordSealed: string;
  readonly passwordStored: string;
  /** The same, said in the form, before anything is stored. */
  readonly passwordWillBeSealed: string;
  readonly passwordWillBeStored: string;

  /** The status line. */
  readonly off: string;
  readonly syncing: string;
  /**
   * `time` is finished text, so the caller chooses its format and time zone.
   */
  readonly syncedAt: (time: string) => string;
  readonly offline: string;
  /**
   * Carries the same rule as `needsHttps`, http only for a server on this device. If that rule
   * changes, both texts change in each language.
   */
  readonly badAddress: string;
  /**
   * In a browser, a request blocked by CORS looks to the script much like a server that is down,
   * so the text names both causes.
   */
  readonly unreachable: string;
  readonly unauthorized: string;
  /**
   * Differs from `unauthorized` in the remedy: there the user or password is to be checked, here
   * the account needs membership on the server, in both databases because pictures have their own.
   */
  readonly forbidden: string;
  /**
   * Names both databases because the message does not tell which of them is absent. It expects the
   * main name without the `-pictures` suffix.
   */
  readonly missingDatabase: (database: string) => string;
  readonly wrongPassphrase: string;
  /**
   * The remedy is updating the app on this device, so this must stay distinct from
   * `wrongPassphrase`, where other input helps.
   */
  readonly unsupported: string;
  readonly locked: string;
  readonly serverError: string;
  /** The Settings tile's line while a problem keeps sync from going on; the page says which. */
  readonly needsAttention: string;

  /** Notices, shown once each. */
  readonly untitled: string;
  /**
   * The title goes between quotation marks as given; an empty one would leave the quotes empty.
   */
  readonly editBeatDelete: (title: string) => string;
  readonly conflictCopy: (title: string) => string;
  /**
   * `megabytes` is the limit that was exceeded, not the picture's own size. The entry still syncs,
   * only without the picture.
   */
  readonly pictureTooLarge: (name: string, megabytes: number) => string;

  /** The question of an import while this diary syncs. */
  readonly importTitle: string;
  /**
   * The two answers differ in what they may delete: merging adds and updates but removes nothing,
   * while replacing removes entries absent from the file on every synced device.
   */
  readonly importText: string;
  readonly importMerge: string;
  readonly importMergeText: string;
  readonly importReplace: string;
  readonly importReplaceText: string;
}

/**
 * The `Record` type makes a missing language a compile error, so nothing here falls back to
 * English at run time. `Readonly` is checked by the compiler alone; the objects are not frozen.
 */
export const syncTexts: Readonly<Record<SupportedLanguage, SyncTexts>> = {
  en: {
    sync: 'Sync',
    syncDevices: 'Sync between devices',
    intro:
      'Keep this diary on your other devices through your own CouchDB server. Entries and pictures are encrypted on this device: the server only ever sees ciphertext.',

    address: 'Server address',
    addressHint: 'Starts with https://',
    database: 'Database',
    // Uses `||` rather than `??` so that an empty name is replaced as well: '' gives
    // “database-pictures”, and 'diary' gives “diary-pictures”.
    databaseHint: (database) =>
      `Pictures go to “${database || 'database'}-pictures”. Both must exist on the server: the app never creates them.`,
    user: 'User',
    password: 'Password',
    passphrase: 'Sync passphrase',
    passphraseNote:
      'Every device needs this same passphrase. It cannot be recovered: without it, nobody can open the diary on the server.',

    enterAddress: 'Enter the address of the server',
    notAnAddress: 'This is not a web address',
    needsHttps:
      'Use https: plain http would send the password readable. It is allowed only for a server on this device.',
    noCredentialsInAddress:
      'Leave the user and password out of the address: they have their own fields',
    noQueryInAddress: 'Leave out the part from “?” or “#” on',
    enterDatabase: 'Enter the name of the database',
    databaseName:
      'Use lowercase letters, digits and _ $ ( ) + - /, starting with a lowercase letter',
    databaseTooLong: (max) => `Use at most ${max} characters`,
    enterUser: 'Enter the user',
    enterPassword: 'Enter the password',
    passphraseTooShort: (min) => `Use at least ${min} characters`,

    start: 'Start syncing',
    starting: 'Connecting…',
    syncNow: 'Sync now',
    stop: 'Stop syncing here',
    stopTitle: 'Stop syncing on this device?',
    stopText:
      'The entries stay on this device as they are, and on the server and your other devices. To sync again, enter the settings and the passphrase again.',
    stopConfirm: 'Stop syncing',
    stopFailed: 'Sync could not be stopped. Try again.',
    syncNowFailed: 'This round of sync failed. It is tried again by itself.',

    passwordSealed: 'The password is stored encrypted by the app lock.',
    passwordStored: 'The password is stored on this device.',
    passwordWillBeSealed: 'The password will be stored encrypted by the app lock.',
    passwordWillBeStored: 'The password will be stored on this device.',

    off: 'Off on this device',
    syncing: 'Syncing…',
    syncedAt: (time) => `Synced at ${time}`,
    offline: 'Offline: changes wait on this device until it is back online',
    badAddress:
      'The server address is not valid. Use an https address, or http only for a server on this device.',
    unreachable:
      'The server does not answer. Check the address and the connection, and that the server allows this app (CORS).',
    unauthorized:
      'The server refused the user or the password. Check them; if the password changed, stop syncing here and start again.',
    forbidden:
      'This user may not use the database. On the server, make the user a member of both databases.',
    // Has no substitute for an empty name, unlike `databaseHint`. With 'diary' it names “diary”
    // and “diary-pictures”.
    missingDatabase: (database) =>
      `The server has no “${database}” or no “${database}-pictures”. Create both on the server: the app never creates them.`,
    wrongPassphrase:
      'This sync passphrase does not open the diary on the server. Enter the one your other devices use.',
    unsupported:
      'The diary on the server was written by a newer version of the app. Update the app on this device.',
    locked: 'The app is locked: sync waits until it is unlocked.',
    serverError:
      'The server answered with an error. Sync tries again; if it stays, check the server.',

    needsAttention: 'Not syncing now: open to see what to do',

    untitled: 'Untitled',
    editBeatDelete: (title) =>
      `“${title}” was changed on another device, so it was kept instead of deleted`,
    conflictCopy: (title) =>
      `“${title}” was changed on two devices: the other version is kept in the drafts`,
    // With 'cat.png' and 8 it reads “The picture cat.png is over 8 MB”. The number is not rounded
    // here.
    pictureTooLarge: (name, megabytes) =>
      `The picture ${name} is over ${megabytes} MB, more than the server takes. Its entry syncs without it.`,

    importTitle: 'Import into a synced diary',
    importText: 'This diary syncs with your other devices. What should the file do?',
    importMerge: 'Merge',
    importMergeText:
      'Adds the file’s entries and updates those it shares with the diary. Nothing is deleted.',
    importReplace: 'Replace everywhere',
    importReplaceText:
      'The diary becomes the file, on this device and on every synced device. Entries not in the file are deleted everywhere.',
  },
  ja: {
    sync: '同期',
    syncDevices: 'デバイス間の同期',
    intro:
      '自分の CouchDB サーバーを通して、この日記をほかのデバイスにも置きます。日記と画像はこのデバイスで暗号化され、サーバーには暗号文しか届きません。',

    address: 'サーバーのアドレス',
    addressHint: 'https:// で始まるアドレス',
    database: 'データベース',
    databaseHint: (database) =>
      `画像は「${database || 'database'}-pictures」に入ります。どちらもサーバーに作っておいてください。アプリはデータベースを作りません。`,
    user: 'ユーザー',
    password: 'パスワード',
    passphrase: '同期のパスフレーズ',
    passphraseNote:
      'どのデバイスにも同じパスフレーズが必要です。復元はできません。これがなければ、サーバーの日記は誰にも開けません。',

    enterAddress: 'サーバーのアドレスを入力してください',
    notAnAddress: 'ウェブのアドレスではありません',
    needsHttps:
      'https を使ってください。http ではパスワードが読める形で送られます。http はこのデバイス上のサーバーにだけ使えます。',
    noCredentialsInAddress:
      'ユーザーとパスワードはアドレスに入れず、それぞれの欄に入力してください',
    noQueryInAddress: '「?」や「#」から後は入れないでください',
    enterDatabase: 'データベースの名前を入力してください',
    databaseName: '英小文字で始め、英小文字・数字・_ $ ( ) + - / だけを使ってください',
    databaseTooLong: (max) => `${max} 文字以内にしてください`,
    enterUser: 'ユーザーを入力してください',
    enterPassword: 'パスワードを入力してください',
    passphraseTooShort: (min) => `${min} 文字以上にしてください`,

    start: '同期を始める',
    starting: '接続中…',
    syncNow: '今すぐ同期',
    stop: 'このデバイスの同期をやめる',
    stopTitle: 'このデバイスの同期をやめますか？',
    stopText:
      '日記はこのデバイスにそのまま残り、サーバーとほかのデバイスにも残ります。また同期するには、設定とパスフレーズをもう一度入力します。',
    stopConfirm: '同期をやめる',
    stopFailed: '同期をやめられませんでした。もう一度お試しください。',
    syncNowFailed: '今回の同期は失敗しました。あとで自動的にやり直します。',

    passwordSealed: 'パスワードはアプリのロックで暗号化して保存されています。',
    passwordStored: 'パスワードはこのデバイスに保存されています。',
    passwordWillBeSealed: 'パスワードはアプリのロックで暗号化して保存されます。',
    passwordWillBeStored: 'パスワードはこのデバイスに保存されます。',

    off: 'このデバイスではオフ',
    syncing: '同期中…',
    // The time follows the state in full-width brackets, so '12:30' gives 同期済み（12:30）. It should
    // read well there without a preposition.
    syncedAt: (time) => `同期済み（${time}）`,
    offline: 'オフライン：変更はオンラインに戻るまでこのデバイスで待ちます',
    badAddress:
      'サーバーのアドレスが正しくありません。https のアドレスを使ってください。http はこのデバイス上のサーバーにだけ使えます。',
    unreachable:
      'サーバーが応答しません。アドレスと接続、そしてサーバーがこのアプリを許可しているか（CORS）を確かめてください。',
    unauthorized:
      'サーバーがユーザーまたはパスワードを拒否しました。確かめてください。パスワードを変えた場合は、ここで同期をやめてから始め直してください。',
    forbidden:
      'このユーザーはデータベースを使えません。サーバーで、このユーザーを両方のデータベースのメンバーにしてください。',
    missingDatabase: (database) =>
      `サーバーに「${database}」または「${database}-pictures」がありません。サーバーで両方を作ってください。アプリはデータベースを作りません。`,
    wrongPassphrase:
      'この同期のパスフレーズではサーバーの日記を開けません。ほかのデバイスで使っているものを入力してください。',
    unsupported:
      'サーバーの日記は新しいバージョンのアプリで書かれています。このデバイスのアプリを更新してください。',
    locked: 'アプリがロックされています。ロックを解除するまで同期は待ちます。',
    serverError:
      'サーバーがエラーを返しました。同期は自動でやり直します。続く場合はサーバーを確かめてください。',

    needsAttention: '同期できていません：開いて対処を確かめてください',

    untitled: '無題',
    editBeatDelete: (title) => `「${title}」はほかのデバイスで変更されたため、削除せずに残しました`,
    conflictCopy: (title) =>
      `「${title}」が二つのデバイスで変更されました。もう一方の版は下書きに残しています`,
    pictureTooLarge: (name, megabytes) =>
      `画像 ${name} は ${megabytes} MB を超え、サーバーに置けません。日記は画像なしで同期されます。`,

    importTitle: '同期中の日記へのインポート',
    importText: 'この日記はほかのデバイスと同期しています。ファイルをどう使いますか？',
    importMerge: '統合する',
    importMergeText: 'ファイルの日記を加え、同じ日記は更新します。何も削除しません。',
    importReplace: 'すべてで置き換える',
    importReplaceText:
      'このデバイスと同期中のすべてのデバイスで、日記がファイルの内容になります。ファイルにない日記はすべての場所で削除されます。',
  },
  zh: {
    sync: '同步',
    syncDevices: '设备间同步',
    intro:
      '通过你自己的 CouchDB 服务器，把这本日记也放到你的其他设备上。日记和图片在这台设备上加密，服务器只能看到密文。',

    address: '服务器地址',
    addressHint: '以 https:// 开头',
    database: '数据库',
    // The quotation marks belong to the sentence and not to the name; each language uses its own
    // style around the same `-pictures` name.
    databaseHint: (database) =>
      `图片存入“${database || 'database'}-pictures”。两个数据库都须先在服务器上建好：应用从不创建数据库。`,
    user: '用户',
    password: '密码',
    passphrase: '同步口令',
    passphraseNote: '每台设备都需要同一个口令。它无法找回：没有它，谁也打不开服务器上的日记。',

    enterAddress: '请输入服务器地址',
    notAnAddress: '这不是网址',
    needsHttps: '请使用 https：http 会以明文发送密码。只有本机上的服务器才可以用 http。',
    noCredentialsInAddress: '请勿把用户和密码写进地址：它们各有输入框',
    noQueryInAddress: '请去掉“?”或“#”及其后的部分',
    enterDatabase: '请输入数据库名称',
    databaseName: '请以小写字母开头，只用小写字母、数字和 _ $ ( ) + - /',
    databaseTooLong: (max) => `最多 ${max} 个字符`,
    enterUser: '请输入用户',
    enterPassword: '请输入密码',
    passphraseTooShort: (min) => `至少 ${min} 个字符`,

    start: '开始同步',
    starting: '正在连接…',
    syncNow: '立即同步',
    stop: '在此设备停止同步',
    stopTitle: '在此设备上停止同步吗？',
    stopText:
      '日记会原样留在这台设备上，也留在服务器和你的其他设备上。若要再次同步，需要重新输入设置和口令。',
    stopConfirm: '停止同步',
    stopFailed: '未能停止同步，请重试。',
    syncNowFailed: '本次同步失败，稍后会自动重试。',

    passwordSealed: '密码由应用锁加密保存。',
    passwordStored: '密码保存在这台设备上。',
    passwordWillBeSealed: '密码将由应用锁加密保存。',
    passwordWillBeStored: '密码将保存在这台设备上。',

    off: '此设备上未开启',
    syncing: '正在同步…',
    syncedAt: (time) => `已同步（${time}）`,
    offline: '离线：更改留在这台设备上，恢复联网后再发送',
    badAddress: '服务器地址无效。请使用 https 地址；只有本机上的服务器才可以用 http。',
    unreachable: '服务器没有响应。请检查地址和网络，并确认服务器允许此应用访问（CORS）。',
    unauthorized: '服务器拒绝了用户或密码。请检查；如果密码已更改，请在此停止同步后重新开始。',
    forbidden: '此用户无权使用该数据库。请在服务器上把该用户设为两个数据库的成员。',
    // Both names are built from the one argument, so passing the pictures database's name would
    // add the suffix twice.
    missingDatabase: (database) =>
      `服务器上没有“${database}”或“${database}-pictures”。请在服务器上建好这两个数据库：应用从不创建数据库。`,
    wrongPassphrase: '此同步口令打不开服务器上的日记。请输入你其他设备使用的口令。',
    unsupported: '服务器上的日记由更新版本的应用写入。请更新这台设备上的应用。',
    locked: '应用已锁定：解锁之前不会同步。',
    serverError: '服务器返回了错误。同步会自动重试；如果一直出错，请检查服务器。',

    needsAttention: '暂未同步：打开查看处理方法',

    untitled: '无标题',
    editBeatDelete: (title) => `“${title}”在另一台设备上被修改，因此保留而未删除`,
    conflictCopy: (title) => `“${title}”在两台设备上都被修改：另一个版本已保存在草稿中`,
    // Keeps the argument order of the other languages, name first and limit second, as callers do
    // not know which language they are using.
    pictureTooLarge: (name, megabytes) =>
      `图片 ${name} 超过 ${megabytes} MB，服务器无法存放。它所在的日记将不带此图同步。`,

    importTitle: '导入到同步中的日记',
    importText: '这本日记正在与你的其他设备同步。要如何使用这个文件？',
    importMerge: '合并',
    importMergeText: '加入文件中的日记，并更新相同的日记。不会删除任何日记。',
    importReplace: '全部替换',
    importReplaceText:
      '在这台设备和所有同步的设备上，日记都将变为文件的内容。文件中没有的日记会在所有地方被删除。',
  },
};
