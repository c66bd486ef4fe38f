// The app's locales. A member is persisted by its language tag, never by its position, so the
// order only fixes how lists show them.
import { defineEnum } from '../data/enum/enum_helpers';
import { ToolkitLocale } from '../velmor_i18n/toolkit_locale';
import { englishTranslations, localeTranslations, Translations, type TranslationsClass } from './strings_en';

export const AppLocaleBase = defineEnum('AppLocale', [
  'en', 'ar', 'az', 'be', 'bn', 'cs', 'da', 'de', 'el', 'es', 'fa', 'fi', 'fr', 'he', 'hi', 'hu',
  'hy', 'id', 'it', 'ja', 'ka', 'kk', 'ko', 'ky', 'mn', 'ms', 'nl', 'no', 'pl', 'pt', 'ro', 'ru',
  'sr', 'sv', 'tg', 'tk', 'tr', 'uk', 'uz', 'vi', 'zhCn', 'zhTw',
] as const);
export type AppLocale = (typeof AppLocaleBase.values)[number];

interface LocaleFacts {
  readonly languageCode: string;
  readonly countryCode: string | null;
  /** The flag shown beside the language in the language list. */
  readonly flagId: string;
}

const facts: { readonly [L in AppLocale]: LocaleFacts } = {
  en: { languageCode: 'en', countryCode: null, flagId: 'us' },
  ar: { languageCode: 'ar', countryCode: null, flagId: 'arab-league' },
  az: { languageCode: 'az', countryCode: null, flagId: 'az' },
  be: { languageCode: 'be', countryCode: null, flagId: 'by' },
  bn: { languageCode: 'bn', countryCode: null, flagId: 'bd' },
  cs: { languageCode: 'cs', countryCode: null, flagId: 'cz' },
  da: { languageCode: 'da', countryCode: null, flagId: 'dk' },
  de: { languageCode: 'de', countryCode: null, flagId: 'de' },
  el: { languageCode: 'el', countryCode: null, flagId: 'gr' },
  es: { languageCode: 'es', countryCode: null, flagId: 'es' },
  fa: { languageCode: 'fa', countryCode: null, flagId: 'ir' },
  fi: { languageCode: 'fi', countryCode: null, flagId: 'fi' },
  fr: { languageCode: 'fr', countryCode: null, flagId: 'fr' },
  he: { languageCode: 'he', countryCode: null, flagId: 'il' },
  hi: { languageCode: 'hi', countryCode: null, flagId: 'in' },
  hu: { languageCode: 'hu', countryCode: null, flagId: 'hu' },
  hy: { languageCode: 'hy', countryCode: null, flagId: 'am' },
  id: { languageCode: 'id', countryCode: null, flagId: 'id' },
  it: { languageCode: 'it', countryCode: null, flagId: 'it' },
  ja: { languageCode: 'ja', countryCode: null, flagId: 'jp' },
  ka: { languageCode: 'ka', countryCode: null, flagId: 'ge' },
  kk: { languageCode: 'kk', countryCode: null, flagId: 'kz' },
  ko: { languageCode: 'ko', countryCode: null, flagId: 'kr' },
  ky: { languageCode: 'ky', countryCode: null, flagId: 'kg' },
  mn: { languageCode: 'mn', countryCode: null, flagId: 'mn' },
  ms: { languageCode: 'ms', countryCode: null, flagId: 'my' },
  nl: { languageCode: 'nl', countryCode: null, flagId: 'nl' },
  no: { languageCode: 'no', countryCode: null, flagId: 'no' },
  pl: { languageCode: 'pl', countryCode: null, flagId: 'pl' },
  pt: { languageCode: 'pt', countryCode: null, flagId: 'pt' },
  ro: { languageCode: 'ro', countryCode: null, flagId: 'ro' },
  ru: { languageCode: 'ru', countryCode: null, flagId: 'ru' },
  sr: { languageCode: 'sr', countryCode: null, flagId: 'rs' },
  sv: { languageCode: 'sv', countryCode: null, flagId: 'se' },
  tg: { languageCode: 'tg', countryCode: null, flagId: 'tj' },
  tk: { languageCode: 'tk', countryCode: null, flagId: 'tm' },
  tr: { languageCode: 'tr', countryCode: null, flagId: 'tr' },
  uk: { languageCode: 'uk', countryCode: null, flagId: 'ua' },
  uz: { languageCode: 'uz', countryCode: null, flagId: 'uz' },
  vi: { languageCode: 'vi', countryCode: null, flagId: 'vn' },
  zhCn: { languageCode: 'zh', countryCode: 'CN', flagId: 'cn' },
  zhTw: { languageCode: 'zh', countryCode: 'TW', flagId: 'cn' },
};

/** Flag ids by language code ("zh" serves both Chinese locales). */
const flagsByLanguage: ReadonlyMap<string, string> = new Map(
  AppLocaleBase.values.map((l) => [facts[l].languageCode, facts[l].flagId]),
);

const byTag: ReadonlyMap<string, AppLocale> = new Map(AppLocaleBase.values.map((l) => [languageTagOf(l), l]));

function languageTagOf(l: AppLocale): string {
  const f = facts[l];
  return f.countryCode === null ? f.languageCode : `${f.languageCode}-${f.countryCode}`;
}

// The texts class of each locale whose table has been loaded; English is always there.
const classes = new Map<AppLocale, TranslationsClass>([['en', Translations]]);

/** Makes `cls` the texts class that `AppLocale.buildSync` builds for `locale`. */
export function registerTranslationsClass(locale: AppLocale, cls: TranslationsClass): void {
  classes.set(locale, cls);
}

/** True when the locale's own texts are in memory (English always is). */
export function hasTranslationsClass(locale: AppLocale): boolean {
  return classes.has(locale);
}

function buildSync(l: AppLocale): Translations {
  const cls = classes.get(l);
  if (cls !== undefined) return new cls();
  // Its table is not loaded (or not written yet): the locale speaks English until it is.
  return new (localeTranslations(l, englishTranslations))();
}

export const AppLocale = Object.freeze({
  ...AppLocaleBase,
  languageCode: (l: AppLocale): string => facts[l].languageCode,
  /** No member has a script code. */
  scriptCode: (_l: AppLocale): string | null => null,
  countryCode: (l: AppLocale): string | null => facts[l].countryCode,
  /** The codes that are not null joined with "-": "en", "zh-CN". */
  languageTag: languageTagOf,
  /** The member whose language tag is exactly `tag` (case counts), or undefined. */
  byLanguageTag: (tag: string): AppLocale | undefined => byTag.get(tag),
  /** The text key of the language's name: "language_zh_cn". */
  nameKey: (l: AppLocale): string => `language_${languageTagOf(l).replace('-', '_').toLowerCase()}`,
  /** The flag id for a language code, or null when the app has no such language. */
  flagIdOfLanguage: (languageCode: string): string | null => flagsByLanguage.get(languageCode) ?? null,
  /** The UI's locale value with the same codes. */
  toolkitLocale: (l: AppLocale): ToolkitLocale => new ToolkitLocale(facts[l].languageCode, null, facts[l].countryCode),
  /** The locale's texts object, built with its class's constructor without arguments. */
  buildSync,
  /** The name of the file that holds the locale's table: "strings_zh_cn". */
  moduleName: (l: AppLocale): string => `strings_${languageTagOf(l).replace('-', '_').toLowerCase()}`,
});
