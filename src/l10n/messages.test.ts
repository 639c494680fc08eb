/*
 * Checks how a locale is turned into a name, a text table and functions that pick plural and
 * select forms. Message objects for English, Japanese and Chinese are loaded once as the module
 * runs and shared by the later tables, which works because `loadMessages` returns a new frozen
 * object on each call. Expected texts are written out literally, so rewording a catalogue entry
 * used here means changing its row too.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import type { Locale } from './locale';
import { canonicalLocaleName, loadMessages } from './messages';

const enM = loadMessages({ languageCode: 'en' });
const jaM = loadMessages({ languageCode: 'ja' });
const zhM = loadMessages({ languageCode: 'zh' });

describe('loadMessages', () => {
  // Each row gives the locale, its expected `localeName`, the table and one text from it. Name and
  // table can differ: `iw` with `IL` becomes `he_IL`, and as neither that nor `he` has a table,
  // the tag is `en`.
  it.each<[Locale, string, string, string]>([
    [{ languageCode: 'en' }, 'en', 'en', 'Settings'],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh_TW', 'zh', '设置'],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN', 'zh', '设置'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW', 'zh', '设置'],
    [{ languageCode: 'en', countryCode: 'GB' }, 'en_GB', 'en', 'Settings'],
    [{ languageCode: 'ja', countryCode: '' }, 'ja', 'ja', '设定'],
    [{ languageCode: 'JA', countryCode: 'jp' }, 'ja_JP', 'ja', '设定'],
    [{ languageCode: 'iw', countryCode: 'IL' }, 'he_IL', 'en', 'Settings'],
    [{ languageCode: 'in' }, 'id', 'en', 'Settings'],
    [{ languageCode: 'fr', countryCode: 'FR' }, 'fr_FR', 'en', 'Settings'],
  ])('%o → name %s, table %s', (locale, name, table, settings) => {
    const m = loadMessages(locale);
    expect(m.localeName).toBe(name);
    expect(m.localeTag).toBe(table);
    expect(m.settings).toBe(settings);
  });

  it('falls back to English texts, counts and cases for a locale without a table', () => {
    const fr = loadMessages({ languageCode: 'fr' });
    expect(fr.noData).toBe('No Data');
    expect(fr.diaryCount(2)).toBe('2 Diaries');
    expect(fr.moodText('normal')).toBe('Normal');
    expect(fr.weatherText('nope')).toBe('Unknown Weather');
  });

  it.each([
    ['en_us', 'en_US'],
    ['ZH-hant-tw', 'zh_Hant_TW'],
    ['es-419', 'es_419'],
    ['ja', 'ja'],
  ])('canonical name of %s is %s', (name, canonical) => {
    expect(canonicalLocaleName(name)).toBe(canonical);
  });
});

describe('plural messages', () => {
  // English 1 takes the singular form, while 0 and 2 fall in the plural category `other`. The 1000
  // and 12345 rows pin digits without a grouping separator.
  it.each([
    [enM, 0, '0 Diaries', '0 Characters'],
    [enM, 1, '1 Diary', '1 Character'],
    [enM, 2, '2 Diaries', '2 Characters'],
    [enM, 1000, '1000 Diaries', '1000 Characters'],
    [jaM, 1, '計 1 本', '1 文字'],
    [jaM, 12345, '計 12345 本', '12345 文字'],
    [zhM, 1, '共 1 篇', '1 字'],
    [zhM, 0, '共 0 篇', '0 字'],
  ])('%#: n=%i', (m, n, diaries, words) => {
    expect(m.diaryCount(n)).toBe(diaries);
    expect(m.wordCount(n)).toBe(words);
  });

  it('keeps each object on its own language after later loads', () => {
    loadMessages({ languageCode: 'en' });
    // Taken off the object on purpose: the function must work without `this`.
    const { diaryCount } = jaM;
    expect(diaryCount(3)).toBe('計 3 本');
  });
});

describe('select messages', () => {
  // A value is tried whole, then by what follows its last dot: `DiaryMoodType.smile` gives
  // `smile`, but `angry.x` gives `x`, which is no case. Plain objects inherit `constructor`, so
  // its row fails if the lookup stops checking own properties.
  it.each([
    ['normal', 'Normal', '普通', '一般'],
    ['DiaryMoodType.smile', 'Happy', 'ハッピー', '开心'],
    ['silentSquint', 'Silent Squint', '辛い', '难受'],
    ['angry.x', 'Unknown Mood', '未知の気分', 'Unknown Mood'],
    ['constructor', 'Unknown Mood', '未知の気分', 'Unknown Mood'],
    ['', 'Unknown Mood', '未知の気分', 'Unknown Mood'],
  ])('moodText(%j)', (value, enText, jaText, zhText) => {
    expect([enM.moodText(value), jaM.moodText(value), zhM.moodText(value)]).toEqual([
      enText,
      jaText,
      zhText,
    ]);
  });

  it.each([
    ['fewClouds', 'Few Clouds', '雲が少ない', '少云'],
    ['DiaryWeatherType.foggy', 'Foggy', '霧', '雾'],
    ['tornado', 'Unknown Weather', '未知', '未知'],
  ])('weatherText(%j)', (value, enText, jaText, zhText) => {
    expect([enM.weatherText(value), jaM.weatherText(value), zhM.weatherText(value)]).toEqual([
      enText,
      jaText,
      zhText,
    ]);
  });
});

describe('regularExpressionDoc', () => {
  it.each([
    [enM, '/en-US/docs/Web/JavaScript/Guide/Regular_expressions'],
    [jaM, '/ja/docs/Web/JavaScript/Guide/Regular_expressions'],
    [zhM, '/zh-CN/docs/Web/JavaScript/Guide/Regular_expressions'],
  ])('%#', (m, path) => {
    expect(m.regularExpressionDoc).toBe(`https://${config.regexGuideHost}${path}`);
  });
});
