// The app's locales. A member is persisted by its language tag, never by its position, so the
// order only fixes how lists show them.
import { defineEnum } from '../data/enum/enum_helpers';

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
  bn: { languageCode: 'bn', countryCode: null, flagId: 'bn' },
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
});
