// Keeps the user's language (a fixed locale or "follow the system") across runs and applies it to
// the texts, the date formatting and the page.
import { BehaviorSubject, type Observable, filter } from 'rxjs';
import { PersistedBloc, PersistedStates } from '../velmor_bloc/persisted_bloc';
import { deepEqual } from '../velmor_bloc/deep_equal';
import type { ILogger } from '../velmor_logger/logger';
import { canonicalLanguageCode } from './locale_canonical';
import { localizationsDelegates, type LocalizationsDelegate } from './localizations_stub';
import type { ToolkitLocale } from './toolkit_locale';

/** What the controller needs of the app's locale list and texts objects. */
export interface ILocaleSettings<L extends string, T> {
  readonly locales: readonly L[];
  readonly currentLocale: L;
  readonly currentTranslations: T;
  readonly supportedLocales: readonly ToolkitLocale[];
  translationsOf(locale: L): T | undefined;
  toolkitLocaleOf(locale: L): ToolkitLocale;
  languageTagOf(locale: L): string;
  /** The locale for the device's preferred language. */
  findDeviceLocale(): L;
  setLocaleSync(locale: L): L;
  /** False while the locale's texts must still be fetched. */
  isLoaded(locale: L): boolean;
  load(locale: L): Promise<void>;
  /** A key's value in the texts object's own table, without falling back to another language. */
  ownLookup(translations: T, key: string): unknown;
  /** The flag id of a language code, or null. */
  countryIdOf(languageCode: string): string | null;
}

/** The date formatting library as the controller sets it. */
export interface IDateLocale {
  isSupported(code: string): boolean;
  set(code: string): Promise<unknown>;
}

/** A text given to `update` that names no locale. */
export class UnknownLocaleException extends Error {
  constructor(readonly text: string) {
    super(`Unknown locale: ${text}`);
    this.name = 'UnknownLocaleException';
  }
}

/** The stored tag names no locale. */
export class UnknownStoredLocaleException extends Error {
  constructor(readonly tag: string) {
    super(`Stored locale names no locale: ${tag}`);
    this.name = 'UnknownStoredLocaleException';
  }
}

/** A fixed locale, or null for following the system. */
export class LocaleState<L extends string = string> {
  declare private readonly _tag: string | null;

  constructor(
    readonly locale: L | null = null,
    tag: string | null = null,
  ) {
    // Kept out of the enumerable fields: equality is by locale alone.
    Object.defineProperty(this, '_tag', { value: tag, enumerable: false });
  }

  static system<L extends string>(): LocaleState<L> {
    return new LocaleState<L>(null, null);
  }

  /** The language tag, or "system". */
  toString(): string {
    return this.locale === null ? 'system' : (this._tag ?? this.locale);
  }
}

const localeTagPartsRegex = /[_-]/;
// Languages written right to left.
const rtlLanguages = new Set(['ar', 'fa', 'he', 'ur', 'ps', 'yi', 'dv', 'ckb', 'ug', 'sd']);

export interface LocaleControllerOptions {
  readonly dateLocale?: IDateLocale;
  /** The page whose `lang` and `dir` follow the locale; the current document by default. */
  readonly document?: Document | null;
}

export const localeStorageKey = 'settings:locale';

export class LocaleController<L extends string, T, S extends ILocaleSettings<L, T> = ILocaleSettings<L, T>> extends PersistedBloc<
  LocaleState<L>
> {
  static override readonly blocName = 'LocaleController';

  readonly localizationsDelegates: readonly LocalizationsDelegate[] = localizationsDelegates;
  private readonly _locale = new BehaviorSubject<ToolkitLocale | null>(null);
  private readonly _settings: S;
  private readonly _logger: ILogger;
  private readonly _dateLocale: IDateLocale | undefined;
  private readonly _document: Document | null;
  private _tookUpdate = false;
  private _applySeq = 0;
  private _ready: Promise<void> = Promise.resolve();

  constructor(settings: S, logger: ILogger, options: LocaleControllerOptions = {}) {
    super(LocaleState.system<L>(), localeStorageKey);
    this._settings = settings;
    this._logger = logger;
    this._dateLocale = options.dateLocale;
    this._document = options.document !== undefined ? options.document : (globalThis.document ?? null);
    this.restore();
    // A stored tag that failed to read is replaced by what the controller now holds.
    this._write(this.state);
    void this._logger.info(`[Locale] Initial ${this.state.toString()}`);
    this._apply(this.state);
  }

  /** The UI locale applied last; always holds a value once the controller is built. */
  get locale(): Observable<ToolkitLocale> {
    return this._locale.pipe(filter((l): l is ToolkitLocale => l !== null));
  }

  get currentLocale(): ToolkitLocale {
    return this._locale.value!;
  }

  /** Settles when the last applied state's texts are in place (fetched chunks included). */
  get ready(): Promise<void> {
    return this._ready;
  }

  get settings(): S {
    return this._settings;
  }

  get supportedLocales(): readonly ToolkitLocale[] {
    return this._settings.supportedLocales;
  }

  get isCurrentSystem(): boolean {
    return this.state.locale === null;
  }

  /** "system" follows the device; any other text names a locale ("zh_CN", "zh-CN", "ZH-cn"). */
  async update(text: string): Promise<void> {
    const next = text === 'system' ? LocaleState.system<L>() : this._stateOf(this._resolve(text));
    const first = !this._tookUpdate;
    this._tookUpdate = true;
    if (deepEqual(next, this.state)) {
      if (!first) return;
      this._write(next);
    } else {
      this.emit(next);
    }
    this._apply(this.state);
    await this._ready;
  }

  getOriginalName(locale: ToolkitLocale): string {
    const member = this._settings.locales.find((l) => this._settings.toolkitLocaleOf(l).equals(locale));
    if (member === undefined) return locale.toString();
    const translations = this._settings.translationsOf(member);
    if (translations === undefined) return locale.toString();
    return this._getLanguageTranslation(translations, locale);
  }

  getTranslatedName(locale: ToolkitLocale): string {
    return this._getLanguageTranslation(this._settings.currentTranslations, locale);
  }

  getCountryId(locale: ToolkitLocale): string | null {
    return this._settings.countryIdOf(canonicalLanguageCode(locale.languageCode));
  }

  /** The supported locales that match a search text (already lower-cased by the caller). */
  getFilteredLocales(search: string): ToolkitLocale[] {
    return this.supportedLocales.filter((l) => {
      if (l.toString().toLowerCase().includes(search)) return true;
      if (this.getOriginalName(l).toLowerCase().includes(search)) return true;
      if (this.getTranslatedName(l).toLowerCase().includes(search)) return true;
      const flag = this.getCountryId(l);
      return flag !== null && flag.toLowerCase().includes(search);
    });
  }

  toJson(state: LocaleState<L>): unknown {
    return { locale: state.locale === null ? null : this._settings.languageTagOf(state.locale) };
  }

  fromJson(json: unknown): LocaleState<L> | null {
    const tag = typeof json === 'object' && json !== null ? (json as { locale?: unknown }).locale : undefined;
    if (tag === null || tag === undefined || tag === 'system') return LocaleState.system<L>();
    if (typeof tag !== 'string') throw new UnknownStoredLocaleException(String(tag));
    const member = this._settings.locales.find((l) => this._settings.languageTagOf(l) === tag);
    if (member === undefined) throw new UnknownStoredLocaleException(tag);
    return this._stateOf(member);
  }

  override async close(): Promise<void> {
    this._locale.complete();
    await super.close();
  }

  private _write(state: LocaleState<L>): void {
    PersistedStates.store.write(localeStorageKey, JSON.stringify(this.toJson(state)));
  }

  private _stateOf(locale: L): LocaleState<L> {
    return new LocaleState<L>(locale, this._settings.languageTagOf(locale));
  }

  private _resolve(text: string): L {
    const wanted = text.split(localeTagPartsRegex).join('-').toLowerCase();
    const member = this._settings.locales.find((l) => this._settings.languageTagOf(l).toLowerCase() === wanted);
    if (member === undefined) throw new UnknownLocaleException(text);
    return member;
  }

  // Applies a state: the device's locale when following the system. A locale whose texts are a
  // chunk of their own is fetched first, so the switch happens with its texts in place; while it
  // loads, the current texts stay. Only the last of overlapping applications takes effect.
  private _apply(state: LocaleState<L>): void {
    const seq = ++this._applySeq;
    const target = state.locale ?? this._settings.findDeviceLocale();
    const finish = (): void => {
      if (seq !== this._applySeq) return;
      this._settings.setLocaleSync(target);
      const toolkit = this._settings.toolkitLocaleOf(target);
      void this._setDateLocale(toolkit);
      this._setPage(toolkit);
      this._locale.next(toolkit);
    };
    if (this._settings.isLoaded(target)) {
      finish();
      this._ready = Promise.resolve();
      return;
    }
    if (this._locale.value === null) {
      const current = this._settings.toolkitLocaleOf(this._settings.currentLocale);
      this._setPage(current);
      this._locale.next(current);
    }
    // The dates' forms are fetched beside the texts, so both change in the same frame.
    const dates = this._setDateLocale(this._settings.toolkitLocaleOf(target));
    this._ready = Promise.all([this._settings.load(target), dates]).then(finish, (err: unknown) => {
      // Offline before the chunk was cached: the app stays in the language it shows.
      this.addError(err);
      void this._logger.warning(`[Locale] Load ${this._settings.languageTagOf(target)} failed: ${String(err)}`);
    });
  }

  /** Sets the dates' locale; the promise ends once it is in use and never fails. */
  private _setDateLocale(locale: ToolkitLocale): Promise<void> {
    const date = this._dateLocale;
    if (date === undefined) return Promise.resolve();
    const withCountry = locale.countryCode === null ? null : `${locale.languageCode}-${locale.countryCode}`;
    const code =
      withCountry !== null && date.isSupported(withCountry)
        ? withCountry
        : date.isSupported(locale.languageCode)
          ? locale.languageCode
          : 'en';
    const english = (): Promise<void> => {
      try {
        return date.set('en').then(
          () => undefined,
          () => undefined,
        );
      } catch {
        return Promise.resolve();
      }
    };
    try {
      return date.set(code).then(() => undefined, english);
    } catch {
      return english();
    }
  }

  private _setPage(locale: ToolkitLocale): void {
    const root = this._document?.documentElement;
    if (root === undefined) return;
    root.lang = locale.toLanguageTag();
    root.dir = rtlLanguages.has(canonicalLanguageCode(locale.languageCode)) ? 'rtl' : 'ltr';
  }

  private _getLanguageTranslation(translations: T, locale: ToolkitLocale): string {
    try {
      const name = this._settings.ownLookup(translations, `language_${locale.toString().toLowerCase()}`);
      return typeof name === 'string' ? name : locale.toString();
    } catch {
      return locale.toString();
    }
  }
}
