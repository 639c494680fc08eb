import type { SupportedLanguage } from './locale';

/** Texts of the online services that the message catalogue does not carry. */
export interface OnlineTexts {
  /** Accessible names of the release page's icon-only buttons. */
  readonly refresh: string;
  readonly download: string;
}

export const onlineTexts: Readonly<Record<SupportedLanguage, OnlineTexts>> = {
  en: { refresh: 'Refresh', download: 'Download' },
  ja: { refresh: '再読み込み', download: 'ダウンロード' },
  zh: { refresh: '刷新', download: '下载' },
};
