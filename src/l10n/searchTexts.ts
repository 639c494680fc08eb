import type { SupportedLanguage } from './locale';

/** Search texts the message catalogue does not carry. */
export interface SearchTexts {
  /** In place of the results when matching a pattern was stopped for taking too long. */
  readonly tooLong: string;
}

export const searchTexts: Readonly<Record<SupportedLanguage, SearchTexts>> = {
  en: { tooLong: 'This pattern takes too long to search' },
  ja: { tooLong: 'このパターンは検索に時間がかかりすぎます' },
  zh: { tooLong: '此表达式搜索耗时过长' },
};
