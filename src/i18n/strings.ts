// The current locale's texts. `t` is a live binding: read `t.some_key` when you need the text and
// never keep the object, so a view shows the new language the next time it builds.
import { Translations } from './strings_en';

export { Translations, localeTranslations } from './strings_en';
export type { TranslationsShape, TranslationValue, TranslationFunction, TranslationKey } from './strings_en';
export { AppLocale } from './app_locale';

// eslint-disable-next-line import/no-mutable-exports -- the live binding is the point
export let t: Translations = new Translations();

/** Makes `tr` the current texts. */
export function setTranslations(tr: Translations): void {
  t = tr;
}
