// How a screen that shows hints hands the app's hint machinery down to its hints' views.
import { createContext, useContext } from 'react';
import type { AppFeatureHints } from './app_feature_discovery';

/** The hints of the screen around a view. */
export const AppFeatureHintsContext = createContext<AppFeatureHints | null>(null);

export function useAppFeatureHints(): AppFeatureHints {
  const hints = useContext(AppFeatureHintsContext);
  if (hints === null) throw new Error('No feature hints above this view: its screen gives them');
  return hints;
}
