// The app's one hint machinery, its marks in the key-value storage: the area of each screen that
// shows hints hands it to that screen.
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
