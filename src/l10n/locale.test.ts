/*
 * Pins down how locale tags are stored and how the app's language is chosen. The first group
 * checks reading and writing of tags separately and then as a round trip; the second checks the
 * order setting, device preferences, English. The functions take plain values and keep no state,
 * so the cases need no setup.
 */
import { describe, expect, it } from 'vitest';
import {
  isSupportedLocale,
  localeToTag,
  parseLocaleTag,
  resolveLocale,
  type Locale,
} from './locale';

describe('stored locale tags', () => {
  it.each<[string, Locale]>([
    ['ja', { languageCode: 'ja' }],
    ['zh-Hant-TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['zh-Hant-TW-x', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    // The second part is always the script, whatever it looks like.
    ['en-US', { languageCode: 'en', scriptCode: 'US' }],
  ])('parses %s', (text, locale) => {
    // `toEqual` ignores properties that are undefined, so these cases do not tell an absent script
    // from one set to undefined.
    expect(parseLocaleTag(text)).toEqual(locale);
  });

  it.each<[Locale, string]>([
    [{ languageCode: 'ja' }, 'ja'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh-Hant-TW'],
    [{ languageCode: 'zh', scriptCode: '', countryCode: 'CN' }, 'zh-CN'],
    [{ languageCode: 'en', countryCode: '' }, 'en'],
  ])('writes %o as %s', (locale, tag) => {
    expect(localeToTag(locale)).toBe(tag);
  });

  it('reads back what it writes', () => {
    // The script is needed for the round trip: "zh-CN" would read back with CN as the script.
    const locale = { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' };
    expect(parseLocaleTag(localeToTag(locale))).toEqual(locale);
  });
});

describe('resolveLocale', () => {
  it.each<[Locale | undefined, string[], string]>([
    [undefined, ['zh-TW'], 'zh'],
    [undefined, ['fr-FR'], 'en'],
    [undefined, ['fr'], 'en'],
    [undefined, ['ja-JP', 'en-US'], 'ja'],
    [undefined, ['fr-FR', 'de', 'ja', 'en'], 'ja'],
    [undefined, ['ZH_hans_cn'], 'zh'],
    [undefined, [], 'en'],
    [{ languageCode: 'ja' }, ['en-US'], 'ja'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, ['ja'], 'zh'],
    // A stored language we do not offer is passed over for the device's.
    [{ languageCode: 'fr' }, ['ja'], 'ja'],
  ])('%o on %j → %s', (setting, preferred, expected) => {
    expect(resolveLocale(setting, preferred)).toBe(expected);
  });

  it('supports only the three languages', () => {
    // The whole code is compared, not its first part, so "zh-TW" as a language code is refused.
    expect(
      ['en', 'ja', 'zh', 'fr', 'zh-TW'].map((l) => isSupportedLocale({ languageCode: l })),
    ).toEqual([true, true, true, false, false]);
  });
});
