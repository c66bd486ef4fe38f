// The key-value store and what is made over it: the storage, the settings map and the launch
// counters. The store is not awaited: everything made from it waits for the readiness wait.
import { Subject } from 'rxjs';
import { JsonSettings, LaunchManager, PreferencesStore, SharedPreferencesStorage } from '../../velmor_storage';
import type { Container } from '../container';
import type { PlatformServices } from '../platform_services';
import { Tokens } from '../tokens';

export const StorageModule = {
  register(c: Container, platform: Pick<PlatformServices, 'preferencesStore'>): void {
    c.registerAsync(Tokens.PreferencesStore, platform.preferencesStore ?? (() => PreferencesStore.getInstance()));
    c.registerLazy(Tokens.IStorage, () => new SharedPreferencesStorage(c.get(Tokens.PreferencesStore)));
    c.registerLazy(Tokens.ISettings, () => new JsonSettings(c.get(Tokens.IStorage), 'app_settings', new Subject()));
    c.registerLazy(Tokens.ILaunchManager, () => new LaunchManager());
  },
};
