// The language shown, for views that a rebuild of the app does not reach by itself: a memoised
// view, or a page that the outlet keeps mounted below the top. Reading the texts through
// `useTexts` builds such a view again whenever the language changes.
import { createContext, useContext } from 'react';
import { t } from './current_translations';
import type { Translations } from './strings_en';

/** The current locale's tag; the root view provides it. */
export const TextsContext = createContext<string>('');

/** The current texts; the caller builds again when the language changes. */
export function useTexts(): Translations {
  useContext(TextsContext);
  return t;
}
