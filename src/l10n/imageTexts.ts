import type { SupportedLanguage } from './locale';

/** Button names the picture screens need beyond the message catalogue. */
export interface ImageTexts {
  /** Accessible name of the preview's close button. */
  readonly close: string;
  /** Accessible name of the share buttons of pictures. */
  readonly share: string;
  /** Accessible name of a picture tile's delete button. */
  readonly delete: string;
}

export const imageTexts: Readonly<Record<SupportedLanguage, ImageTexts>> = {
  en: { close: 'Close', share: 'Share', delete: 'Delete' },
  ja: { close: '閉じる', share: '共有', delete: '削除' },
  zh: { close: '关闭', share: '分享', delete: '删除' },
};
