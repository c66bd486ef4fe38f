// The app's one hint machinery, its marks in the key-value storage: the area of each screen that
// shows hints hands it to that screen, and the screen passes it down to its hints' views.
import { createContext, useContext } from 'react';
import type { IStorage } from '../../velmor_storage';
import { FeatureDiscovery, storageFeatureMarks } from './feature_discovery';

export interface AppFeatureHints {
  readonly discovery: FeatureDiscovery;
  /** Logs "feature_opened" for a hint; the event never holds up the hint. */
  opened(id: string): void;
}

export function appFeatureHints(storage: () => IStorage, logger: () => { featureOpened(id: string): Promise<unknown> }): AppFeatureHints {
  return {
    discovery: new FeatureDiscovery(storageFeatureMarks(storage)),
    opened: (id) => void logger().featureOpened(id).catch(() => undefined),
  };
}

/** The hints of the screen around a view. */
export const AppFeatureHintsContext = createContext<AppFeatureHints | null>(null);

export function useAppFeatureHints(): AppFeatureHints {
  const hints = useContext(AppFeatureHintsContext);
  if (hints === null) throw new Error('No feature hints above this view: its screen gives them');
  return hints;
}
