import type { SupportedLanguage } from './locale';

/** Texts of the home list and its cards. */
export interface ListTexts {
  /** A stored entry that could not be read; it can only be deleted. */
  readonly damagedEntry: string;
}

export const listTexts: Readonly<Record<SupportedLanguage, ListTexts>> = {
  en: { damagedEntry: 'This entry is damaged and cannot be opened.' },
  ja: { damagedEntry: 'この日記は破損しているため開けません。' },
  zh: { damagedEntry: '此日记已损坏，无法打开。' },
};
