// The current locale's texts, without the loaders of the other locales' tables. Code that only
// shows texts (the exception classes, which the worker pool loads too) imports `t` from here, so
// a bundle of its own does not carry a chunk of every locale. `t` is a live binding: read
// `t.some_key` when you need the text and never keep the object.
import { Translations } from './strings_en';

export let t: Translations = new Translations();

/** Makes `tr` the current texts. */
export function setTranslations(tr: Translations): void {
  t = tr;
}
