/*
 * Checks that the three languages stay in step, both in the message catalogue and in the tables
 * added beside it. Catalogue tables are compared with English by name, and selected texts are
 * pinned word for word. The added tables nest and contain functions, so they are first flattened
 * into pairs of path and text, which lets one comparison cover shape, empty texts, counts and
 * untranslated copies.
 */
import { describe, expect, it } from 'vitest';
import { en, enCatalogue } from './en';
import { ja, jaCatalogue } from './ja';
import { zh, zhCatalogue } from './zh';
import { loadTexts } from './texts';

const tables = { en, ja, zh };
const catalogues = { en: enCatalogue, ja: jaCatalogue, zh: zhCatalogue };

describe('catalogue tables', () => {
  it.each(Object.entries(tables))('%s has every message name and no empty text', (_, table) => {
    // Keys are sorted because their order in a table carries no meaning. English is compared with
    // itself here, but still needs the check for empty texts.
    expect(Object.keys(table).sort()).toEqual(Object.keys(en).sort());
    for (const [name, text] of Object.entries(table)) {
      expect(text.trim(), name).not.toBe('');
    }
  });

  // The SelectCases type requires only "other", so it does not by itself make the languages share
  // the same cases.
  it.each(Object.entries(catalogues))('%s select messages share the cases of English', (_, c) => {
    expect(Object.keys(c.moodText).sort()).toEqual(Object.keys(enCatalogue.moodText).sort());
    expect(Object.keys(c.weatherText).sort()).toEqual(Object.keys(enCatalogue.weatherText).sort());
  });

  // Punctuation, inner quotes and the Japanese texts standing in other tables are easy to lose.
  it.each([
    [
      'areYouSureToDeleteTheDiary',
      'Confirm delete the diary?',
      '确定删除日记吗？',
      '日記を削除してもよろしいですか？',
    ],
    [
      'dotAllTooltip',
      'Allows "." to match newline characters',
      '"." 匹配换行符',
      '「.」が改行文字に一致する',
    ],
    [
      'multiLineTooltip',
      'Allows "^" and "$" to match next to newline characters',
      '使 "^" 和 "$" 匹配一段文本中每行的开始和结束位置',
      '"^" と "$" をテキスト内の各行の先頭と末尾に一致させる',
    ],
    ['hiToKoToFetching', 'Fetching 「一言」...', '正在获取「一言」', '「一言」を取得中'],
    [
      'hiToKoToProvider',
      'This service is provided by Hitokoto「一言」',
      '该服务由 Hitokoto「一言」 提供',
      'このサービスは、Hitokoto「一言」が提供しています',
    ],
    [
      'howIsYourMoodNowDescription',
      'ねぇ、今どんな気持ち',
      'ねぇ、今どんな気持ち',
      'ねぇ、今どんな気持ち',
    ],
    ['whatIsTheWeatherNowDescription', '今日もいい天気', '今日もいい天気', '今日もいい天気'],
    ['writingSomethingHere', 'Writing Something Here...', '写些什么吧……', '何かを書けよ…'],
    [
      'releasePageOops',
      'Oops! Please refresh the page!',
      '我超！请刷新页面！',
      'おっと! ページを更新してください！',
    ],
    ['importAndExport', 'Import & Export', '导入导出', 'データの輸出入'],
    ['alreadyTheLatestVersion', 'Updated', '已是最新', 'すでに最新'],
    ['export', 'Export', '导出', '輸出'],
  ] as const)('%s', (name, enText, zhText, jaText) => {
    // The order is English, Chinese, Japanese, as in the rows above, unlike the order of the
    // tables.
    expect([en[name], zh[name], ja[name]]).toEqual([enText, zhText, jaText]);
  });
});

/** Every text of a nested table, by its dotted path; a counted text once per plural case. */
function leaves(table: object, prefix = ''): [string, unknown][] {
  return Object.entries(table).flatMap(([key, value]): [string, unknown][] => {
    if (typeof value === 'object' && value !== null) return leaves(value, `${prefix}${key}.`);
    if (typeof value === 'function') {
      const counted = value as (n: number) => unknown;
      // 1 reaches the singular and the rest the plural; 12 is the number the count test looks for.
      // Only the first argument is passed, so "backup.ready(12)" carries 12 as its entry count.
      return [0, 1, 2, 12].map((n) => [`${prefix}${key}(${n})`, counted(n)]);
    }
    return [[`${prefix}${key}`, value]];
  });
}

describe('added tables', () => {
  // Only tables listed here are checked, so a new one has to be added by hand.
  const added = (language: string) => {
    const texts = loadTexts({ languageCode: language });
    return {
      app: texts.app,
      editor: texts.editor,
      viewer: texts.viewer,
      list: texts.list,
      image: texts.image,
      online: texts.online,
      exchange: texts.exchange,
      backup: texts.backup,
      search: texts.search,
      settingsPage: texts.settingsPage,
      tagTypes: texts.tagTypes,
    };
  };
  const english = leaves(added('en'));

  it.each(['en', 'ja', 'zh'])('%s has every added text, none empty', (language) => {
    const table = leaves(added(language));
    expect(table.map(([path]) => path).sort()).toEqual(english.map(([path]) => path).sort());
    for (const [path, text] of table) {
      expect(typeof text, path).toBe('string');
      expect(String(text).trim(), path).not.toBe('');
    }
  });

  it.each(['en', 'ja', 'zh'])('%s counted texts say the count', (language) => {
    const counted = leaves(added(language)).filter(([path]) => path.endsWith('(12)'));
    // Without this, an empty list would let the loop below pass without checking anything.
    expect(counted.length).toBeGreaterThan(0);
    for (const [path, text] of counted) expect(String(text), path).toContain('12');
  });

  it.each(['ja', 'zh'])('%s translates the added texts', (language) => {
    // A copied English table would pass the shape check above.
    const table = new Map(leaves(added(language)));
    // Texts are matched by path, not position, and function results count too. A text that equals
    // the English one on purpose would also be reported.
    const same = english.filter(([path, text]) => table.get(path) === text);
    expect(same).toEqual([]);
  });
});
