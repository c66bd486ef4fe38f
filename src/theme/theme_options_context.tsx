// The current theme's own values for any view below the root view.
import { createContext, useContext } from 'react';
import type { ThemeOptions } from './theme_options';

export const ThemeOptionsContext = createContext<ThemeOptions | null>(null);

export class MissingThemeOptionsException extends Error {
  override readonly name = 'MissingThemeOptionsException';
  constructor() {
    super('No ThemeOptions above this view: the root view must provide the current theme');
  }
}

/** The current theme's options; a view outside the root view's provider is a programming error. */
export function useThemeOptions(): ThemeOptions {
  const options = useContext(ThemeOptionsContext);
  if (options === null) throw new MissingThemeOptionsException();
  return options;
}
