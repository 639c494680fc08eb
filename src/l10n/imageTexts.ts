import type { SupportedLanguage } from './locale';

/** Texts the picture screens need beyond the message catalogue. */
export interface ImageTexts {
  /** Accessible name of the preview's close button. */
  readonly close: string;
  /** Accessible name of the share buttons of pictures. */
  readonly share: string;
  /** Accessible name of a picture tile's delete button. */
  readonly delete: string;
  /** Question before a picture is deleted from the gallery. */
  readonly deleteQuestion: string;
  /** What the deletion means when no entry shows the picture. */
  readonly usedNowhere: string;
  /** What the deletion means for the `n` entries that show the picture. */
  readonly usedIn: (n: number) => string;
  /** What the deletion means when the entries could not be counted. */
  readonly usedInUnknown: string;
  /** Banner when a chosen file is no picture. */
  readonly notAPicture: string;
  /** Banner when a chosen picture could not be copied in. */
  readonly copyFailed: string;
  /** Shown while a chosen picture is copied in. */
  readonly copying: string;
  /** Banner when a picture went to the downloads because there is no share sheet for files. */
  readonly downloaded: string;
}

export const imageTexts: Readonly<Record<SupportedLanguage, ImageTexts>> = {
  en: {
    close: 'Close',
    share: 'Share',
    delete: 'Delete',
    deleteQuestion: 'Delete the picture?',
    usedNowhere: 'No entry uses this picture.',
    usedIn: (n) =>
      n === 1
        ? 'It is used in 1 entry, which will no longer show it.'
        : `It is used in ${n} entries, which will no longer show it.`,
    usedInUnknown: 'Entries that use this picture will no longer show it.',
    notAPicture: 'Only pictures can be inserted',
    copyFailed: 'The picture could not be copied',
    copying: 'Copying the picture…',
    downloaded: 'Downloaded',
  },
  ja: {
    close: '閉じる',
    share: '共有',
    delete: '削除',
    deleteQuestion: '画像を削除しますか？',
    usedNowhere: 'この画像を使っている日記はありません。',
    usedIn: (n) => `${n} 件の日記で使われています。削除するとそこに表示されなくなります。`,
    usedInUnknown: 'この画像を使っている日記には表示されなくなります。',
    notAPicture: '挿入できるのは画像だけです',
    copyFailed: '画像をコピーできませんでした',
    copying: '画像をコピーしています…',
    downloaded: 'ダウンロードしました',
  },
  zh: {
    close: '关闭',
    share: '分享',
    delete: '删除',
    deleteQuestion: '删除这张图片吗？',
    usedNowhere: '没有日记使用这张图片。',
    usedIn: (n) => `有 ${n} 篇日记使用了这张图片，删除后将无法在其中显示。`,
    usedInUnknown: '使用这张图片的日记将无法再显示它。',
    notAPicture: '只能插入图片',
    copyFailed: '无法复制图片',
    copying: '正在复制图片…',
    downloaded: '已下载',
  },
};
