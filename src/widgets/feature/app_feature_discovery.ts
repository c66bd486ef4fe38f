// The app's one hint machinery, its marks in the registry's key-value storage.
import { AppInitializer } from '../../core/init/app_initializer';
import { Tokens } from '../../di/tokens';
import { FeatureDiscovery, storageFeatureMarks } from './feature_discovery';

let instance: FeatureDiscovery | null = null;

export function appFeatureDiscovery(): FeatureDiscovery {
  instance ??= new FeatureDiscovery(storageFeatureMarks(() => AppInitializer.registry.get(Tokens.IStorage)));
  return instance;
}

/** Logs "feature_opened" for a hint; the event never holds up the hint. */
export function logFeatureOpened(id: string): void {
  void AppInitializer.registry.get(Tokens.LoggerService).featureOpened(id);
}
