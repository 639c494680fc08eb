/** A locale as the settings keep it: a language with optional script and country. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/**
 * The languages the app speaks, in the order the language page offers them, each named in its
 * own script. The supported locales are this table's, so the two cannot drift apart.
 */
export const offeredLanguages = [
  { name: 'English', languageCode: 'en' },
  { name: '日本語', languageCode: 'ja' },
  { name: '中文', languageCode: 'zh' },
] as const;

export type SupportedLanguage = (typeof offeredLanguages)[number]['languageCode'];

export const supportedLanguages: readonly SupportedLanguage[] = offeredLanguages.map(
  (language) => language.languageCode,
);

export function isSupportedLanguage(code: string): code is SupportedLanguage {
  return (supportedLanguages as readonly string[]).includes(code);
}

export function isSupportedLocale(locale: Locale): boolean {
  return isSupportedLanguage(locale.languageCode);
}

/**
 * Reads the stored tag: the parts between "-" are language, script and country, in that
 * order, whatever they look like; further parts are dropped.
 */
export function parseLocaleTag(text: string): Locale {
  const [languageCode = '', scriptCode, countryCode] = text.split('-');
  return {
    languageCode,
    ...(scriptCode !== undefined ? { scriptCode } : {}),
    ...(countryCode !== undefined ? { countryCode } : {}),
  };
}

/** The stored form of a locale; empty script and country parts are left out. */
export function localeToTag(locale: Locale): string {
  let tag = locale.languageCode;
  if (locale.scriptCode) tag += `-${locale.scriptCode}`;
  if (locale.countryCode) tag += `-${locale.countryCode}`;
  return tag;
}

/** Language subtag of a BCP 47 tag as browsers report them ("zh-Hant-TW", "en_US", "FR"). */
function languageOfTag(tag: string): string {
  return (tag.split(/[-_]/)[0] ?? '').toLowerCase();
}

/**
 * The language in effect: the user's choice when it is one we have; otherwise the first of the
 * device's preferred languages that we have; otherwise English.
 */
export function resolveLocale(
  setting: Locale | undefined,
  preferred: readonly string[],
): SupportedLanguage {
  if (setting) {
    const chosen = setting.languageCode.toLowerCase();
    if (isSupportedLanguage(chosen)) return chosen;
  }
  for (const tag of preferred) {
    const language = languageOfTag(tag);
    if (isSupportedLanguage(language)) return language;
  }
  return offeredLanguages[0].languageCode;
}
