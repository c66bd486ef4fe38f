// Each language's name in its own words, as its own table gives it. The tables are fetched only
// when their language is chosen, but the language list shows every language under its own name
// from the start; a test keeps these equal to the tables.
export const languageOwnNames: Readonly<Record<string, string>> = {
  language_en: 'English',
  language_ar: 'العربية',
  language_az: 'Azərbaycan dili',
  language_be: 'Беларуская',
  language_bn: 'বাংলা',
  language_cs: 'Čeština',
  language_da: 'Dansk',
  language_de: 'Deutsch',
  language_el: 'Ελληνικά',
  language_es: 'Español',
  language_fa: 'فارسی',
  language_fi: 'Suomi',
  language_fr: 'Français',
  language_he: 'עברית',
  language_hi: 'हिन्दी',
  language_hu: 'Magyar',
  language_hy: 'Հայերեն',
  language_id: 'Bahasa Indonesia',
  language_it: 'Italiano',
  language_ja: '日本',
  language_ka: 'ქართული',
  language_kk: 'Қазақ',
  language_ko: '한국인',
  language_ky: 'Кыргызча',
  language_mn: 'Монгол',
  language_ms: 'Melayu',
  language_nl: 'Nederlands',
  language_no: 'Norsk',
  language_pl: 'Polski',
  language_pt: 'Português',
  language_ro: 'Română',
  language_ru: 'Русский',
  language_sr: 'Српски',
  language_sv: 'Svenska',
  language_tg: 'Тоҷикӣ',
  language_tk: 'Turkmen',
  language_tr: 'Türkçe',
  language_uk: 'Українська',
  language_uz: "O'zbek tili",
  language_vi: 'Tiếng Việt',
  language_zh_cn: '简体中文）',
  language_zh_tw: '中國傳統的）',
};

/** The language's own name for a locale written as `de` or `zh_CN`, or null when it has none. */
export function languageOwnName(locale: string): string | null {
  return languageOwnNames[`language_${locale.toLowerCase()}`] ?? null;
}
