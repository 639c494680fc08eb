import type { SupportedLanguage } from './locale';

/** Texts of the diary view that the message catalogue does not carry. */
export interface ViewerTexts {
  /** Snack bar when the text went to the clipboard because there is no share sheet. */
  readonly copied: string;
  /** Accessible names of the view's icon-only buttons. */
  readonly delete: string;
  readonly share: string;
  readonly edit: string;
}

export const viewerTexts: Readonly<Record<SupportedLanguage, ViewerTexts>> = {
  en: { copied: 'Copied', delete: 'Delete', share: 'Share', edit: 'Edit' },
  ja: { copied: 'コピーしました', delete: '削除', share: '共有', edit: '編集' },
  zh: { copied: '已复制', delete: '删除', share: '分享', edit: '编辑' },
};
