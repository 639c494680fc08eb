/*
 * Holds the wording of the app lock in each supported language, from the settings rows through
 * setup, recovery key and biometrics to unlocking, erasing and turning off. The interface fixes
 * the set of texts, and the table at the end supplies them per language, so a caller picks a
 * language once and reads its texts from there. Plain strings are shown as they are; texts that
 * depend on a number are functions that build the sentence on each call. Nothing here keeps state
 * or checks a number, so counts, limits and percentages must arrive ready to show. Blank lines
 * part the texts by stage, in the same order in the interface and in the tables.
 */
import type { SupportedLanguage } from './locale';

/** Texts of the app lock: the Privacy group, its setup, the lock screen and its dialogs. */
export interface LockTexts {
  readonly privacy: string;
  readonly appLock: string;
  /**
   * Counterpart of `appLockOn`. It states the consequence of having no lock, not just the state.
   */
  readonly appLockOff: string;
  /** Where the browser offers no cryptography (a plain http address). */
  readonly needsSecureOrigin: string;
  /**
   * `n` counts entries and pictures together and should be at least 1: there is no wording for
   * zero, which would still claim that the lock stays on.
   */
  readonly unreadableLeft: (n: number) => string;
  /**
   * The advice to update comes before any thought of erasing, because keys written by a newer
   * version may still be good and erasing cannot be undone. Translations must keep that order.
   */
  readonly keyringUnreadable: string;
  /**
   * Says outright that the diary is encrypted, while `doneText` speaks of encryption still running
   * after setup; `encrypting` words that stage.
   */
  readonly appLockOn: string;
  /**
   * Reads the same as `changeTitle` and `changeSave` in all three languages, so a new wording here
   * usually belongs in those two as well.
   */
  readonly changePassphrase: string;
  readonly biometricUnlock: string;
  readonly biometricUnlockSubtitle: string;
  /**
   * Label of the delay before locking; `atOnce` and `minutes` word its values.
   */
  readonly lockAfter: string;
  /**
   * A delay of zero needs this text of its own, since `minutes(0)` would give "0 minutes".
   */
  readonly atOnce: string;
  /**
   * Expects whole minutes: in English 1 gives "1 minute" and 5 gives "5 minutes".
   */
  readonly minutes: (n: number) => string;
  readonly lockNow: string;
  /**
   * `percent` is on a scale of 0 to 100 and is inserted without rounding or clamping: 42 gives "42
   * %", but 0.42 would give "0.42 %" and 41.67 all its decimals.
   */
  readonly encrypting: (percent: number) => string;
  /**
   * Progress in the other direction, as entries and pictures go back to unencrypted storage.
   * `percent` follows the same rule as in `encrypting`.
   */
  readonly decrypting: (percent: number) => string;
  /**
   * Makes promises about storage: what is encrypted, that dates and sizes stay visible, and that
   * losing both secrets loses the diary. A change to what is stored in the clear must be carried
   * into this text in every language.
   */
  readonly privacyHelp: string;

  readonly setupTitle: string;
  readonly setupIntro: string;
  /**
   * Announces the recovery key as something still to come, so it fits only before the key is
   * shown.
   */
  readonly setupWarning: string;
  readonly passphrase: string;
  readonly repeatPassphrase: string;
  /**
   * Kept apart from `passphrase` for forms where an old passphrase exists too and a bare
   * "Passphrase" would be ambiguous.
   */
  readonly newPassphrase: string;
  readonly repeatNewPassphrase: string;
  readonly currentPassphrase: string;
  /**
   * `min` is the smallest length accepted, not the longest one refused: 8 gives "Use at least 8
   * characters". Taking it as a parameter lets the text follow the limit that the caller enforces.
   */
  readonly tooShort: (min: number) => string;
  readonly mismatch: string;
  readonly turnOn: string;
  /**
   * Gives no percentage, so it suits short waits; the long passes over the diary have `encrypting`
   * and `decrypting`.
   */
  readonly working: string;
  readonly setupFailed: string;

  readonly recoveryKeyTitle: string;
  /**
   * Promises that the key is shown a single time, and `leaveKeyText` repeats it. Any way to show
   * the key again would make both texts untrue.
   */
  readonly recoveryKeyExplain: string;
  readonly copy: string;
  readonly copied: string;
  /**
   * Sends the user to pen and paper, so the key must still be in view when this appears.
   */
  readonly copyFailed: string;
  readonly lastGroup: string;
  /**
   * The group length is written out as "four" in each language instead of being passed in. A
   * different key format means editing all three strings.
   */
  readonly lastGroupHint: string;
  readonly lastGroupWrong: string;
  readonly continue: string;
  /**
   * A question whose answers are `stay` and `leave`; `leaveKeyText` gives the cost of leaving.
   */
  readonly leaveKeyTitle: string;
  readonly leaveKeyText: string;
  readonly stay: string;
  readonly leave: string;

  /**
   * Asked as an offer, answered by `biometricsOn` or `notNow`; the passphrase remains the way in
   * when it is declined.
   */
  readonly biometricsTitle: string;
  readonly biometricsExplain: string;
  readonly biometricsOn: string;
  readonly notNow: string;
  /**
   * For a device that lacks the feature, where another try is pointless; `biometricsFailed` is for
   * an attempt that did not succeed.
   */
  readonly biometricsUnsupported: string;
  readonly biometricsFailed: string;
  readonly doneTitle: string;
  /**
   * Tells the user that setup is over while encryption is not: existing entries may still be
   * unencrypted at this moment.
   */
  readonly doneText: string;
  readonly done: string;

  readonly lockedTitle: string;
  readonly unlock: string;
  readonly wrongPassphrase: string;
  readonly useBiometrics: string;
  readonly forgotPassphrase: string;
  readonly recoverTitle: string;
  /**
   * Names the steps in order, recovery key first and new passphrase second; `recoverAndUnlock`
   * then words both results as one action.
   */
  readonly recoverExplain: string;
  readonly recoveryKey: string;
  readonly wrongRecoveryKey: string;
  readonly recoverAndUnlock: string;
  readonly eraseDiary: string;
  readonly eraseTitle: string;
  /**
   * Lists everything the erasure covers: entries, pictures, drafts and the lock itself. The list
   * has to match what is really deleted, as the user agrees on the strength of it.
   */
  readonly eraseText: string;
  readonly eraseFailed: string;
  /**
   * Names no action and no cause, so it can stand in where no more exact text fits.
   */
  readonly failed: string;

  readonly changeTitle: string;
  readonly changeSave: string;
  readonly passphraseChanged: string;
  readonly confirmTitle: string;
  readonly confirmWithPassphrase: string;
  /**
   * This and `usePassphrase` are a pair of switches. Each names the secret to change to, so the
   * one to show is the opposite of the one being asked for.
   */
  readonly useRecoveryKey: string;
  readonly usePassphrase: string;
  readonly turnOffTitle: string;
  /**
   * Says that either secret is accepted, unlike `confirmWithPassphrase`, which asks for the
   * passphrase alone.
   */
  readonly turnOffExplain: string;
  readonly turnOffQuestion: string;
  /**
   * Spells out both effects of agreeing to `turnOffQuestion`: the stored data becomes readable on
   * the device, and the app opens without asking.
   */
  readonly turnOffWarning: string;
  readonly turnOff: string;
}

/**
 * The type demands a table for every supported language and every text in it, so adding a language
 * or a text does not compile until all translations exist. It also gives the function parameters
 * their types, which is why they carry none below.
 */
export const lockTexts: Readonly<Record<SupportedLanguage, LockTexts>> = {
  en: {
    privacy: 'Privacy',
    appLock: 'App lock',
    appLockOff: 'Off: anyone who opens the app reads the diary',
    needsSecureOrigin: 'Needs the app opened over HTTPS or on this device',
    keyringUnreadable:
      'The lock’s keys on this device cannot be read, perhaps because a newer version of the app wrote them. Update the app before you think of erasing anything.',
    // The singular is a full sentence of its own because the ending changes too: 1 ends in "Delete
    // it", 3 in "Delete them".
    unreadableLeft: (n) =>
      n === 1
        ? 'One entry or picture cannot be decrypted, so the lock stays on. Delete it, then try again.'
        : `${n} entries or pictures cannot be decrypted, so the lock stays on. Delete them, then try again.`,
    appLockOn: 'On: the diary is encrypted on this device',
    changePassphrase: 'Change passphrase',
    biometricUnlock: 'Unlock with biometrics',
    biometricUnlockSubtitle: 'Fingerprint or face, where this device offers it',
    lockAfter: 'Lock after',
    atOnce: 'At once',
    // Only 1 takes the singular; any other number, zero included, gets "minutes".
    minutes: (n) => (n === 1 ? '1 minute' : `${n} minutes`),
    lockNow: 'Lock now',
    encrypting: (percent) => `Encrypting… ${percent} %`,
    decrypting: (percent) => `Decrypting… ${percent} %`,
    privacyHelp:
      'With the lock on, entries and pictures are encrypted on this device. Entry dates and sizes stay visible on disk. Without the passphrase and the recovery key, the diary cannot be recovered.',

    setupTitle: 'Set up app lock',
    setupIntro:
      'The app will open only with your passphrase, and entries and pictures will be stored encrypted on this device.',
    setupWarning:
      'You will also get a recovery key. If you forget the passphrase and lose the recovery key, the diary is gone: nobody can open it.',
    passphrase: 'Passphrase',
    repeatPassphrase: 'Repeat passphrase',
    newPassphrase: 'New passphrase',
    repeatNewPassphrase: 'Repeat new passphrase',
    currentPassphrase: 'Current passphrase',
    // Has no singular form, so it reads properly from a limit of 2 upwards.
    tooShort: (min) => `Use at least ${min} characters`,
    mismatch: 'The passphrases do not match',
    turnOn: 'Turn on lock',
    working: 'One moment…',
    setupFailed: 'The lock could not be set up. Try again.',

    recoveryKeyTitle: 'Your recovery key',
    recoveryKeyExplain:
      'Write it down or keep it somewhere safe, away from this device. It is shown only this once, and it opens the diary if you forget the passphrase.',
    copy: 'Copy',
    copied: 'Recovery key copied',
    copyFailed: 'Copying failed: write the key down instead',
    lastGroup: 'Last group of the key',
    lastGroupHint: 'Type the last four characters to show you have kept it',
    lastGroupWrong: 'That is not the last group of the key',
    continue: 'Continue',
    leaveKeyTitle: 'Leave without confirming the key?',
    leaveKeyText:
      'The recovery key will not be shown again. Without it, a forgotten passphrase means the diary is lost.',
    stay: 'Stay',
    leave: 'Leave',

    biometricsTitle: 'Unlock with biometrics?',
    biometricsExplain:
      'Use a fingerprint or your face to unlock, instead of typing the passphrase each time.',
    biometricsOn: 'Turn on',
    notNow: 'Not now',
    biometricsUnsupported: 'This device offers no biometric unlock',
    biometricsFailed: 'Biometric unlock could not be turned on',
    doneTitle: 'The app lock is on',
    doneText:
      'The diary is being encrypted in the background; you can keep using the app meanwhile.',
    done: 'Done',

    lockedTitle: 'Enter your passphrase',
    unlock: 'Unlock',
    wrongPassphrase: 'Wrong passphrase',
    useBiometrics: 'Use biometrics',
    forgotPassphrase: 'Forgot passphrase?',
    recoverTitle: 'Reset the passphrase',
    recoverExplain:
      'Enter the recovery key you noted when you set up the lock, then choose a new passphrase.',
    recoveryKey: 'Recovery key',
    wrongRecoveryKey: 'This recovery key does not open the diary',
    recoverAndUnlock: 'Set passphrase and unlock',
    eraseDiary: 'Erase diary',
    eraseTitle: 'Erase the diary?',
    eraseText:
      'Every entry, picture and draft on this device is deleted for good, and the lock is removed. This cannot be undone.',
    eraseFailed: 'The diary could not be erased. Try again.',
    failed: 'That did not work. Try again.',

    changeTitle: 'Change passphrase',
    changeSave: 'Change passphrase',
    passphraseChanged: 'Passphrase changed',
    confirmTitle: 'Confirm it is you',
    confirmWithPassphrase: 'Enter your passphrase to go on.',
    useRecoveryKey: 'Use the recovery key instead',
    usePassphrase: 'Use the passphrase instead',
    turnOffTitle: 'Turn off app lock',
    turnOffExplain: 'Enter your passphrase or the recovery key to turn the lock off.',
    turnOffQuestion: 'Turn off the app lock?',
    turnOffWarning:
      'Entries and pictures will be decrypted and stored unencrypted on this device, and the app will open without a passphrase.',
    turnOff: 'Turn off',
  },
  ja: {
    privacy: 'プライバシー',
    appLock: 'アプリのロック',
    appLockOff: 'オフ：アプリを開けば誰でも日記を読めます',
    needsSecureOrigin: 'HTTPS かこの端末上で開いたときに使えます',
    keyringUnreadable:
      'この端末のロックの鍵を読み取れません。新しいバージョンのアプリが書いた可能性があります。消去を考える前にアプリを更新してください。',
    // Japanese needs no plural, so one sentence serves each count: 1 gives "1 件" and 3 gives "3
    // 件".
    unreadableLeft: (n) =>
      `復号できない日記か画像が ${n} 件あるため、ロックはオンのままです。削除してからもう一度お試しください。`,
    appLockOn: 'オン：日記はこの端末で暗号化されています',
    changePassphrase: 'パスフレーズを変更',
    biometricUnlock: '生体認証でロック解除',
    biometricUnlockSubtitle: 'この端末が対応していれば指紋や顔で',
    lockAfter: 'ロックまでの時間',
    atOnce: 'すぐに',
    minutes: (n) => `${n} 分`,
    lockNow: '今すぐロック',
    // Keeps the space before the percent sign, as the English and Chinese texts do.
    encrypting: (percent) => `暗号化しています… ${percent} %`,
    decrypting: (percent) => `復号しています… ${percent} %`,
    privacyHelp:
      'ロックをオンにすると、日記と画像はこの端末で暗号化されます。日記の日付とサイズはディスク上で見えたままです。パスフレーズとリカバリーキーの両方を失うと、日記は復元できません。',

    setupTitle: 'ロックを設定',
    setupIntro:
      'アプリはパスフレーズでしか開けなくなり、日記と画像はこの端末に暗号化して保存されます。',
    setupWarning:
      'リカバリーキーも発行されます。パスフレーズを忘れ、リカバリーキーもなくすと、日記は失われます。誰にも開けません。',
    passphrase: 'パスフレーズ',
    repeatPassphrase: 'パスフレーズをもう一度',
    newPassphrase: '新しいパスフレーズ',
    repeatNewPassphrase: '新しいパスフレーズをもう一度',
    currentPassphrase: '現在のパスフレーズ',
    tooShort: (min) => `${min} 文字以上にしてください`,
    mismatch: 'パスフレーズが一致しません',
    turnOn: 'ロックをオンにする',
    working: 'お待ちください…',
    setupFailed: 'ロックを設定できませんでした。もう一度お試しください。',

    recoveryKeyTitle: 'リカバリーキー',
    recoveryKeyExplain:
      '書き留めるか、この端末とは別の安全な場所に保管してください。表示されるのは今回だけです。パスフレーズを忘れたとき、これで日記を開けます。',
    copy: 'コピー',
    copied: 'リカバリーキーをコピーしました',
    copyFailed: 'コピーできませんでした。キーを書き留めてください',
    lastGroup: 'キーの最後のグループ',
    lastGroupHint: '保管したことを確かめるため、最後の 4 文字を入力してください',
    lastGroupWrong: 'キーの最後のグループと一致しません',
    continue: '続ける',
    leaveKeyTitle: 'キーを確認せずに離れますか？',
    leaveKeyText:
      'リカバリーキーは二度と表示されません。これがないと、パスフレーズを忘れたときに日記が失われます。',
    stay: 'とどまる',
    leave: '離れる',

    biometricsTitle: '生体認証でロック解除しますか？',
    biometricsExplain: '毎回パスフレーズを入力する代わりに、指紋や顔でロックを解除します。',
    biometricsOn: 'オンにする',
    notNow: '今はしない',
    biometricsUnsupported: 'この端末は生体認証に対応していません',
    biometricsFailed: '生体認証をオンにできませんでした',
    doneTitle: 'アプリのロックがオンになりました',
    doneText: '日記はバックグラウンドで暗号化されています。その間もアプリを使えます。',
    done: '完了',

    lockedTitle: 'パスフレーズを入力',
    unlock: 'ロック解除',
    wrongPassphrase: 'パスフレーズが違います',
    useBiometrics: '生体認証を使う',
    forgotPassphrase: 'パスフレーズを忘れた場合',
    recoverTitle: 'パスフレーズを再設定',
    recoverExplain:
      'ロックを設定したときに控えたリカバリーキーを入力し、新しいパスフレーズを決めてください。',
    recoveryKey: 'リカバリーキー',
    wrongRecoveryKey: 'このリカバリーキーでは日記を開けません',
    recoverAndUnlock: '設定してロック解除',
    eraseDiary: '日記を消去',
    eraseTitle: '日記を消去しますか？',
    eraseText:
      'この端末のすべての日記、画像、下書きが完全に削除され、ロックも外れます。元に戻せません。',
    eraseFailed: '日記を消去できませんでした。もう一度お試しください。',
    failed: 'うまくいきませんでした。もう一度お試しください。',

    changeTitle: 'パスフレーズを変更',
    changeSave: 'パスフレーズを変更',
    passphraseChanged: 'パスフレーズを変更しました',
    confirmTitle: '本人確認',
    confirmWithPassphrase: '続けるにはパスフレーズを入力してください。',
    useRecoveryKey: '代わりにリカバリーキーを使う',
    usePassphrase: '代わりにパスフレーズを使う',
    turnOffTitle: 'アプリのロックをオフ',
    turnOffExplain: 'ロックをオフにするには、パスフレーズかリカバリーキーを入力してください。',
    turnOffQuestion: 'アプリのロックをオフにしますか？',
    turnOffWarning:
      '日記と画像は復号され、この端末に暗号化されずに保存されます。アプリはパスフレーズなしで開きます。',
    turnOff: 'オフにする',
  },
  zh: {
    privacy: '隐私',
    appLock: '应用锁',
    appLockOff: '关闭：任何打开应用的人都能读到日记',
    needsSecureOrigin: '需通过 HTTPS 或在本机上打开应用才能使用',
    keyringUnreadable:
      '无法读取本机上的应用锁密钥，可能是更新版本的应用写入的。在考虑清除之前，请先更新应用。',
    // One form for each count, as in Japanese; the number stands before a counter word and nothing
    // else changes with it.
    unreadableLeft: (n) => `有 ${n} 篇日记或图片无法解密，应用锁保持开启。请先删除它们再试。`,
    appLockOn: '开启：日记在本设备上已加密',
    changePassphrase: '更改密码短语',
    biometricUnlock: '使用生物识别解锁',
    biometricUnlockSubtitle: '在本设备支持时使用指纹或面容',
    lockAfter: '自动锁定',
    atOnce: '立即',
    minutes: (n) => `${n} 分钟`,
    lockNow: '立即锁定',
    encrypting: (percent) => `正在加密… ${percent} %`,
    decrypting: (percent) => `正在解密… ${percent} %`,
    privacyHelp:
      '开启应用锁后，日记和图片在本设备上加密保存。日记的日期和大小在磁盘上仍然可见。如果同时失去密码短语和恢复密钥，日记将无法恢复。',

    setupTitle: '设置应用锁',
    setupIntro: '应用只能用你的密码短语打开，日记和图片将加密保存在本设备上。',
    setupWarning:
      '你还会得到一个恢复密钥。如果忘记密码短语又丢失恢复密钥，日记就无法找回：任何人都打不开。',
    passphrase: '密码短语',
    repeatPassphrase: '再次输入密码短语',
    newPassphrase: '新密码短语',
    repeatNewPassphrase: '再次输入新密码短语',
    currentPassphrase: '当前密码短语',
    // The limit stands in mid-sentence here but first in Japanese, which is why each language
    // builds the whole sentence instead of joining a number to a shared fragment.
    tooShort: (min) => `至少使用 ${min} 个字符`,
    mismatch: '两次输入的密码短语不一致',
    turnOn: '开启应用锁',
    working: '请稍候…',
    setupFailed: '无法设置应用锁，请重试。',

    recoveryKeyTitle: '你的恢复密钥',
    recoveryKeyExplain:
      '请抄写下来，或保存在本设备以外的安全地方。它只显示这一次；忘记密码短语时可以用它打开日记。',
    copy: '复制',
    copied: '已复制恢复密钥',
    copyFailed: '复制失败，请把密钥抄写下来',
    lastGroup: '密钥的最后一组',
    lastGroupHint: '输入最后四个字符，以确认你已保存密钥',
    lastGroupWrong: '与密钥的最后一组不符',
    continue: '继续',
    leaveKeyTitle: '不确认密钥就离开？',
    leaveKeyText: '恢复密钥不会再次显示。没有它，忘记密码短语就意味着失去日记。',
    stay: '留下',
    leave: '离开',

    biometricsTitle: '使用生物识别解锁？',
    biometricsExplain: '用指纹或面容解锁，不必每次输入密码短语。',
    biometricsOn: '开启',
    notNow: '以后再说',
    biometricsUnsupported: '本设备不支持生物识别解锁',
    biometricsFailed: '无法开启生物识别解锁',
    doneTitle: '应用锁已开启',
    doneText: '日记正在后台加密，期间可以继续使用应用。',
    done: '完成',

    lockedTitle: '输入密码短语',
    unlock: '解锁',
    wrongPassphrase: '密码短语错误',
    useBiometrics: '使用生物识别',
    forgotPassphrase: '忘记密码短语？',
    recoverTitle: '重设密码短语',
    recoverExplain: '输入设置应用锁时记下的恢复密钥，然后设置新的密码短语。',
    recoveryKey: '恢复密钥',
    wrongRecoveryKey: '这个恢复密钥打不开日记',
    recoverAndUnlock: '设置并解锁',
    eraseDiary: '清除日记',
    eraseTitle: '清除日记？',
    eraseText: '本设备上的所有日记、图片和草稿将被永久删除，应用锁也会移除。此操作无法撤销。',
    eraseFailed: '无法清除日记，请重试。',
    failed: '操作未成功，请重试。',

    changeTitle: '更改密码短语',
    changeSave: '更改密码短语',
    passphraseChanged: '密码短语已更改',
    confirmTitle: '确认身份',
    confirmWithPassphrase: '输入密码短语以继续。',
    useRecoveryKey: '改用恢复密钥',
    usePassphrase: '改用密码短语',
    turnOffTitle: '关闭应用锁',
    turnOffExplain: '输入密码短语或恢复密钥以关闭应用锁。',
    turnOffQuestion: '关闭应用锁？',
    turnOffWarning:
      '日记和图片将被解密，并以未加密的形式保存在本设备上，应用打开时不再需要密码短语。',
    turnOff: '关闭',
  },
};
