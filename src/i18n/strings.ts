// The current locale's texts and the locales' texts objects. `t` is a live binding: read
// `t.some_key` when you need the text and never keep the object, so a view shows the new language
// the next time it builds.
import { canonicalCountryCode, canonicalLanguageCode, deviceLocale, type DeviceLanguages } from '../velmor_i18n/locale_canonical';
import type { ILocaleSettings } from '../velmor_i18n/locale_controller';
import type { ToolkitLocale } from '../velmor_i18n/toolkit_locale';
import { AppLocale, hasTranslationsClass, registerTranslationsClass } from './app_locale';
import { setTranslations } from './current_translations';
import type { PackedTexts } from './packed_texts';
import type { Translations, TranslationsClass } from './strings_en';

export { Translations, localeTranslations, englishTranslations } from './strings_en';
export type {
  TranslationsShape,
  TranslationValue,
  TranslationFunction,
  TranslationKey,
  TranslationsClass,
  FlatMapFunction,
} from './strings_en';
export { AppLocale } from './app_locale';

export { t, setTranslations } from './current_translations';

// Every locale but English is a chunk of its own, fetched only when the locale is chosen. A locale's
// file is `strings_<tag>.ts` (strings_de.ts, strings_zh_cn.ts) and reads:
//   const table = { app_name: '...', errors_number: ({ count }) => `... ${String(count)}`, ... } satisfies TranslationsShape;
//   export default class TranslationsDe extends localeTranslations('de', table) {}
// A built chunk whose texts ship as data (see packed_texts.ts) also exports `packedTexts`; its
// class is ready once they have been read. Their reader is a chunk of its own too, fetched beside
// the locale's, so the first page does not carry it.
interface LocaleModule {
  readonly default: TranslationsClass;
  readonly packedTexts?: PackedTexts;
}

const localeModules: Record<string, () => Promise<LocaleModule>> = localeModuleLoaders();

function localeModuleLoaders(): Record<string, () => Promise<LocaleModule>> {
  try {
    return import.meta.glob<LocaleModule>(['./strings_*.ts', '!./strings_en.ts', '!./*.test.ts']);
  } catch {
    // Outside Vite (scripts run by tsx) there are no chunks: every locale speaks English.
    return {};
  }
}

/** True when the locale's table must be fetched before its texts can be shown. */
export function needsLoading(locale: AppLocale): boolean {
  return !hasTranslationsClass(locale) && localeModules[`./${AppLocale.moduleName(locale)}.ts`] !== undefined;
}

/**
 * Fetches the locale's table when it is a chunk that is not loaded yet. A locale whose table does
 * not exist stays English. Rejects when the chunk or its texts cannot be fetched.
 */
export async function loadTranslations(locale: AppLocale): Promise<void> {
  if (hasTranslationsClass(locale)) return;
  const load = localeModules[`./${AppLocale.moduleName(locale)}.ts`];
  if (load === undefined) return;
  const [mod, reader] = await Promise.all([load(), import('./packed_texts')]);
  if (mod.packedTexts !== undefined) await reader.fillPackedTable(mod.packedTexts);
  registerTranslationsClass(locale, mod.default);
}

// Norwegian devices name the written standard, Bokmål ("nb") or Nynorsk ("nn"); the app has one
// Norwegian table, under "no". Only the device's language is read this way: stored tags stay as
// they are.
const languageAliases: ReadonlyMap<string, string> = new Map([
  ['nb', 'no'],
  ['nn', 'no'],
]);

export class AppLocaleUtils {
  static readonly instance = new AppLocaleUtils();

  readonly baseLocale: AppLocale = 'en';
  readonly locales: readonly AppLocale[] = AppLocale.values;

  private constructor() {}

  /** The member for a language, script and country. */
  parseLocaleParts(languageCode: string, scriptCode: string | null = null, countryCode: string | null = null): AppLocale {
    const exact = this.locales.find(
      (l) =>
        AppLocale.languageCode(l) === languageCode &&
        AppLocale.scriptCode(l) === scriptCode &&
        AppLocale.countryCode(l) === countryCode,
    );
    if (exact !== undefined) return exact;
    const sameLanguage = this.locales.filter((l) => AppLocale.languageCode(l) === languageCode);
    if (sameLanguage.length === 1) return sameLanguage[0]!;
    if (sameLanguage.length === 0) {
      return this.locales.find((l) => AppLocale.countryCode(l) === countryCode) ?? this.baseLocale;
    }
    if (countryCode === null) return sameLanguage[0]!;
    return sameLanguage.find((l) => AppLocale.countryCode(l) === countryCode) ?? sameLanguage[0]!;
  }

  /** The member for a UI locale value, its codes first brought to their current forms. */
  parseToolkitLocale(locale: ToolkitLocale): AppLocale {
    const language = canonicalLanguageCode(locale.languageCode);
    return this.parseLocaleParts(
      languageAliases.get(language) ?? language,
      locale.scriptCode,
      canonicalCountryCode(locale.countryCode),
    );
  }

  /** The member for the device's preferred locale; English when the device names none. */
  findDeviceLocale(source?: DeviceLanguages): AppLocale {
    const device = deviceLocale(source);
    if (device === null) return this.parseLocaleParts('', null, null);
    return this.parseToolkitLocale(device);
  }
}

export class LocaleSettings implements ILocaleSettings<AppLocale, Translations> {
  private static _instance: LocaleSettings | undefined;

  static get instance(): LocaleSettings {
    return (LocaleSettings._instance ??= new LocaleSettings());
  }

  readonly utils = AppLocaleUtils.instance;
  private readonly _translations = new Map<AppLocale, Translations>();
  private _current: AppLocale = 'en';
  /** Where the device's languages are read; `navigator` unless a test gives its own. */
  deviceLanguages: DeviceLanguages | undefined = undefined;

  constructor() {
    for (const l of AppLocale.values) this._translations.set(l, AppLocale.buildSync(l));
  }

  get locales(): readonly AppLocale[] {
    return this.utils.locales;
  }

  get currentLocale(): AppLocale {
    return this._current;
  }

  get currentTranslations(): Translations {
    return this._translations.get(this._current) ?? this._translations.get('en')!;
  }

  /** The texts object of a locale. */
  translationsOf(locale: AppLocale): Translations | undefined {
    return this._translations.get(locale);
  }

  get supportedLocales(): ToolkitLocale[] {
    return this.utils.locales.map((l) => AppLocale.toolkitLocale(l));
  }

  /** Makes `locale` current and `t` its texts. */
  setLocaleSync(locale: AppLocale): AppLocale {
    if (!this._translations.has(locale)) this._translations.set(locale, AppLocale.buildSync(locale));
    this._current = locale;
    setTranslations(this.currentTranslations);
    return locale;
  }

  /** Makes the device's locale current. */
  useDeviceLocaleSync(): AppLocale {
    return this.setLocaleSync(this.utils.findDeviceLocale(this.deviceLanguages));
  }

  /** The member for the device's preferred language, without making it current. */
  findDeviceLocale(): AppLocale {
    return this.utils.findDeviceLocale(this.deviceLanguages);
  }

  toolkitLocaleOf(locale: AppLocale): ToolkitLocale {
    return AppLocale.toolkitLocale(locale);
  }

  languageTagOf(locale: AppLocale): string {
    return AppLocale.languageTag(locale);
  }

  ownLookup(translations: Translations, key: string): unknown {
    return translations.lookupOwn(key);
  }

  countryIdOf(languageCode: string): string | null {
    return AppLocale.flagIdOfLanguage(languageCode);
  }

  /** True when the locale's texts object holds its own texts (or it has none to fetch). */
  isLoaded(locale: AppLocale): boolean {
    return !needsLoading(locale);
  }

  /** Fetches the locale's table if needed and rebuilds its texts object from it. */
  async load(locale: AppLocale): Promise<void> {
    if (!needsLoading(locale)) return;
    await loadTranslations(locale);
    this._translations.set(locale, AppLocale.buildSync(locale));
    if (this._current === locale) setTranslations(this.currentTranslations);
  }
}
