// The UI kit's own components and the form kit have texts for fewer languages than the app. For
// the languages they lack, these stubs accept the locale and hand them English, so choosing such a
// language never leaves a component without texts.
import { canonicalLanguageCode } from './locale_canonical';
import type { ToolkitLocale } from './toolkit_locale';

/** A source of one kit's texts: which locales it serves and the language it gives for one. */
export interface LocalizationsDelegate {
  readonly name: string;
  isSupported(locale: ToolkitLocale): boolean;
  /** The language whose built-in texts the kit shows for `locale`. */
  load(locale: ToolkitLocale): string;
  /** True when the kit must load its texts again after this delegate replaced `old`. */
  shouldReload(old: LocalizationsDelegate): boolean;
}

export class LocalizationsStub implements LocalizationsDelegate {
  constructor(
    readonly name: string,
    readonly languageCodes: readonly string[],
  ) {}

  isSupported(locale: ToolkitLocale): boolean {
    return this.languageCodes.includes(canonicalLanguageCode(locale.languageCode));
  }

  load(_locale: ToolkitLocale): string {
    return 'en';
  }

  shouldReload(old: LocalizationsDelegate): boolean {
    return old !== this;
  }
}

/** A kit's own texts: it serves the languages it has and gives each its own. */
export class KitLocalizations implements LocalizationsDelegate {
  constructor(
    readonly name: string,
    private readonly _supports: (languageCode: string) => boolean = () => true,
  ) {}

  isSupported(locale: ToolkitLocale): boolean {
    return this._supports(canonicalLanguageCode(locale.languageCode));
  }

  load(locale: ToolkitLocale): string {
    return canonicalLanguageCode(locale.languageCode);
  }

  shouldReload(_old: LocalizationsDelegate): boolean {
    return false;
  }
}

export const materialLocalizationsDelegateStub = new LocalizationsStub('MaterialLocalizationsDelegateStub', ['tg', 'tk']);
export const cupertinoLocalizationsDelegateStub = new LocalizationsStub('CupertinoLocalizationsDelegateStub', ['tg', 'tk']);
export const formBuilderLocalizationsStub = new LocalizationsStub('FormBuilderLocalizationsStub', [
  'az', 'be', 'da', 'fi', 'he', 'hi', 'hy', 'ka', 'kk', 'ky', 'no', 'sr', 'sv', 'tg', 'tk', 'uz',
]);

// The languages the kits' own texts cover among the app's; the stubs cover the rest.
const materialLanguages = (code: string): boolean => code !== 'tg' && code !== 'tk';
const formLanguages = (code: string): boolean => !formBuilderLocalizationsStub.languageCodes.includes(code);

/** The seven sources the root view hands to the UI kit, in the order the kit asks them. */
export const localizationsDelegates: readonly LocalizationsDelegate[] = Object.freeze([
  new KitLocalizations('GlobalWidgetsLocalizations'),
  new KitLocalizations('GlobalMaterialLocalizations', materialLanguages),
  materialLocalizationsDelegateStub,
  new KitLocalizations('GlobalCupertinoLocalizations', materialLanguages),
  cupertinoLocalizationsDelegateStub,
  new KitLocalizations('FormBuilderLocalizations', formLanguages),
  formBuilderLocalizationsStub,
]);

