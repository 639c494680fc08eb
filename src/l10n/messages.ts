import { config } from '../config';
import type { Catalogue, PluralForms, SelectCases } from './catalogue';
import { en, enCatalogue, type FixedKey } from './en';
import { jaCatalogue } from './ja';
import type { Locale, SupportedLanguage } from './locale';
import { zhCatalogue } from './zh';

/** The texts of one loaded locale. Functions are bound, so they can be taken off the object. */
export type Messages = { readonly [K in FixedKey]: string } & {
  readonly diaryCount: (n: number) => string;
  readonly wordCount: (n: number) => string;
  readonly moodText: (value: string) => string;
  readonly weatherText: (value: string) => string;
  /** Address of the regular-expression guide in the reader's language. */
  readonly regularExpressionDoc: string;
  /** The table the texts come from; English when the locale names none. */
  readonly localeTag: SupportedLanguage;
  /** The loaded locale's canonical name, such as "ja" or "en_US". */
  readonly localeName: string;
};

const catalogues: Readonly<Record<SupportedLanguage, Catalogue<FixedKey>>> = {
  en: enCatalogue,
  ja: jaCatalogue,
  zh: zhCatalogue,
};

// Retired codes still sent by older systems, mapped to the codes that replaced them.
const replacedLanguages: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};
const replacedRegions: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

function own(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The locale's name, "_" between the parts, with retired codes replaced. */
function localeName(locale: Locale): string {
  const language = own(replacedLanguages, locale.languageCode) ?? locale.languageCode;
  // A country given as empty text means the language alone.
  if (locale.countryCode === '') return language;
  let name = language;
  if (locale.scriptCode) name += `_${locale.scriptCode}`;
  if (locale.countryCode) {
    name += `_${own(replacedRegions, locale.countryCode.toUpperCase()) ?? locale.countryCode}`;
  }
  return name;
}

/** Lower-case language, title-case script, upper-case country, "_" between them. */
export function canonicalLocaleName(name: string): string {
  const [language = '', ...rest] = name.split(/[-_]/);
  const parts = rest.map((part) => {
    if (/^[A-Za-z]{4}$/.test(part)) return part[0].toUpperCase() + part.slice(1).toLowerCase();
    if (/^([A-Za-z]{2}|\d{3})$/.test(part)) return part.toUpperCase();
    return part;
  });
  return [language.toLowerCase(), ...parts].join('_');
}

function tableName(name: string): SupportedLanguage | undefined {
  return Object.hasOwn(catalogues, name) ? (name as SupportedLanguage) : undefined;
}

const pluralRulesCache = new Map<string, Intl.PluralRules>();

function pluralRules(name: string): Intl.PluralRules {
  let rules = pluralRulesCache.get(name);
  if (!rules) {
    const tag = name.replace(/_/g, '-');
    const language = tag.split('-')[0];
    for (const candidate of [tag, language, 'en']) {
      try {
        rules = new Intl.PluralRules(candidate);
        break;
      } catch {
        // Not a tag the engine accepts; try a shorter one.
      }
    }
    rules ??= new Intl.PluralRules('en');
    pluralRulesCache.set(name, rules);
  }
  return rules;
}

function plural(forms: PluralForms, n: number, rules: Intl.PluralRules): string {
  // Plain digits: counts are never grouped.
  const digits = String(Math.trunc(n));
  if (n === 1 && forms.one) return forms.one(digits);
  const category = rules.select(n);
  return category === 'one' && forms.one ? forms.one(digits) : forms.other(digits);
}

function select(cases: SelectCases, value: string): string {
  const direct = own(cases, value);
  if (direct !== undefined) return direct;
  const tail = own(cases, value.slice(value.lastIndexOf('.') + 1));
  return tail ?? cases.other;
}

function createMessages(name: string, table: SupportedLanguage | undefined): Messages {
  const catalogue = table ? catalogues[table] : undefined;
  const rules = pluralRules(name);
  const texts = {} as Record<FixedKey, string>;
  for (const key of Object.keys(en) as FixedKey[]) {
    texts[key] = catalogue?.texts[key] ?? en[key];
  }
  const source = catalogue ?? enCatalogue;
  return Object.freeze({
    ...texts,
    diaryCount: (n: number) => plural(source.diaryCount, n, rules),
    wordCount: (n: number) => plural(source.wordCount, n, rules),
    moodText: (value: string) => select(source.moodText, value),
    weatherText: (value: string) => select(source.weatherText, value),
    regularExpressionDoc: `https://${config.regexGuideHost}${source.regularExpressionDocPath}`,
    localeTag: table ?? 'en',
    localeName: name,
  });
}

/**
 * Loads the texts for a locale. The first of its name, canonical name and language that names a
 * table supplies them; with none, every text is the English one.
 */
export function loadMessages(locale: Locale): Messages {
  const name = localeName(locale);
  const canonical = canonicalLocaleName(name);
  const table = tableName(name) ?? tableName(canonical) ?? tableName(canonical.split('_')[0]);
  return createMessages(canonical, table);
}
