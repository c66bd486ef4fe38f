/*
 * Checks how language tags lead to one of the app's locales. A tag is parsed into canonical codes,
 * so legacy ones such as iw count as their successors, and is then matched by language, after that
 * by country, with English as the last resort. The second block pins the locale list itself: its
 * order, tags, name keys and flags, and the English texts of a locale whose table is not loaded.
 */
import { describe, expect, test } from 'vitest';
import { canonicalCountryCode, canonicalLanguageCode, parseLanguageTag } from '../velmor_i18n/locale_canonical';
import { AppLocale, AppLocaleUtils } from './strings';

const utils = AppLocaleUtils.instance;

describe('device locale resolution', () => {
  // ug-CN shows the country step: ug is not listed, but CN belongs to zhCn. zh-SG matches by
  // language alone and takes the first Chinese entry, zhCn; a script without a country, as in
  // zh-Hant, does not change that. Unusable tags are passed over: of "", und, fr-CA and de, fr-CA
  // is the first that counts.
  test.each<[string, readonly string[], AppLocale]>([
    ['a listed language', ['de-DE'], 'de'],
    ['a listed language without country', ['ru'], 'ru'],
    ['a listed language with any country', ['pt-BR'], 'pt'],
    ['Chinese in Taiwan', ['zh-TW'], 'zhTw'],
    ['Chinese in China', ['zh-CN'], 'zhCn'],
    ['Chinese without country', ['zh'], 'zhCn'],
    ['Chinese with a script and no country', ['zh-Hant'], 'zhCn'],
    ['Chinese with a script and Taiwan', ['zh-Hant-TW'], 'zhTw'],
    ['Chinese in another country', ['zh-SG'], 'zhCn'],
    ['legacy Hebrew code', ['iw'], 'he'],
    ['legacy Hebrew code with country', ['iw-IL'], 'he'],
    ['legacy Indonesian code', ['in'], 'id'],
    ['unlisted language', ['sw-KE'], 'en'],
    ['unlisted language in China', ['ug-CN'], 'zhCn'],
    ['unlisted language in Taiwan', ['xx-TW'], 'zhTw'],
    ['Bokmål in Norway reads as Norwegian', ['nb-NO'], 'no'],
    ['Bokmål', ['nb'], 'no'],
    ['Nynorsk', ['nn'], 'no'],
    ['Nynorsk in Norway', ['nn-NO'], 'no'],
    ['Norwegian itself', ['no-NO'], 'no'],
    ['Bokmål behind an unusable tag', ['und', 'nb_NO'], 'no'],
    ['undetermined', ['und'], 'en'],
    ['empty', [''], 'en'],
    ['malformed', ['!!'], 'en'],
    ['nothing at all', [], 'en'],
    ['the first usable tag wins', ['', 'und', 'fr-CA', 'de'], 'fr'],
    ['underscore form', ['zh_TW'], 'zhTw'],
  ])('%s: %j gives %s', (_name, languages, expected) => {
    expect(utils.findDeviceLocale({ languages })).toBe(expected);
  });

  test('navigator.language is used when the list is missing', () => {
    expect(utils.findDeviceLocale({ language: 'ja-JP' })).toBe('ja');
    expect(utils.findDeviceLocale({})).toBe('en');
  });

  // German is listed without a country, so xx with DE finds no match and gives en, while xx with
  // CN gives zhCn.
  test.each<[string, string | null, string | null, AppLocale]>([
    ['en', null, null, 'en'],
    ['zh', null, 'TW', 'zhTw'],
    ['zh', null, 'HK', 'zhCn'],
    ['zh', 'Hans', 'CN', 'zhCn'],
    ['xx', null, null, 'en'],
    ['xx', null, 'CN', 'zhCn'],
    ['xx', null, 'DE', 'en'],
    ['kk', null, 'KZ', 'kk'],
  ])('parts %s / %s / %s give %s', (language, script, country, expected) => {
    expect(utils.parseLocaleParts(language, script, country)).toBe(expected);
  });

  // Withdrawn country codes give their successors; DE shows that a current code comes back
  // unchanged.
  test.each([
    ['BU', 'MM'],
    ['DD', 'DE'],
    ['FX', 'FR'],
    ['TP', 'TL'],
    ['YD', 'YE'],
    ['ZR', 'CD'],
    ['DE', 'DE'],
  ])('country %s reads as %s', (legacy, current) => {
    expect(canonicalCountryCode(legacy)).toBe(current);
  });

  test.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['mo', 'ro'],
    ['de', 'de'],
  ])('language %s reads as %s', (legacy, current) => {
    expect(canonicalLanguageCode(legacy)).toBe(current);
  });

  test('a tag is parsed into canonical codes', () => {
    expect(parseLanguageTag('zh-Hant-TW')).toMatchObject({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' });
    expect(parseLanguageTag('iw-IL')?.toString()).toBe('he_IL');
    // und and the empty text give null, not a locale with an empty language.
    expect(parseLanguageTag('und')).toBeNull();
    expect(parseLanguageTag('')).toBeNull();
  });
});

describe('the locale list', () => {
  test('42 members in order, with their tags, name keys and flags', () => {
    expect(AppLocale.values).toHaveLength(42);
    expect(AppLocale.values.slice(0, 3)).toEqual(['en', 'ar', 'az']);
    expect(AppLocale.values.slice(-2)).toEqual(['zhCn', 'zhTw']);
    expect(AppLocale.values.map((l) => AppLocale.languageTag(l)).join(' ')).toBe(
      'en ar az be bn cs da de el es fa fi fr he hi hu hy id it ja ka kk ko ky mn ms nl no pl pt ro ru sr sv tg tk tr uk uz vi zh-CN zh-TW',
    );
    expect(AppLocale.textOf('zhCn')).toBe('AppLocale.zhCn');
    expect(AppLocale.toolkitLocale('zhCn').toString()).toBe('zh_CN');
    expect(AppLocale.nameKey('zhTw')).toBe('language_zh_tw');
    expect(AppLocale.byLanguageTag('zh-CN')).toBe('zhCn');
    // The lookup by tag compares letter case too.
    expect(AppLocale.byLanguageTag('zh-cn')).toBeUndefined();
  });

  test('every language has its name key and a flag', () => {
    const en = AppLocale.buildSync('en');
    for (const l of AppLocale.values) {
      expect(typeof en.lookup(AppLocale.nameKey(l)), l).toBe('string');
      expect(AppLocale.flagIdOfLanguage(AppLocale.languageCode(l)), l).not.toBeNull();
    }
    expect(AppLocale.flagIdOfLanguage('xx')).toBeNull();
  });

  test('a locale whose table is not there yet speaks English through the lookup', () => {
    // Nothing in this file loads the German table, and this test depends on that.
    const de = AppLocale.buildSync('de');
    expect(de.$meta.locale).toBe('de');
    expect(de.app_name).toBe('Velmor');
    // The German table says Deutsch here, so German proves that the text came from English.
    expect(de.lookup('language_de')).toBe('German');
    // A member of every object must not pass for a text.
    expect(de.lookup('toString')).toBeNull();
  });
});
