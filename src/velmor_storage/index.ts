export type { IStorage, JsonMap } from './storage';
export { PreferenceTypeException, StorageWriteException, preferenceTypeMismatches } from './storage_exceptions';
export {
  isTestRun,
  LocalStoragePreferencesBackend,
  MemoryPreferencesBackend,
  type IPreferencesBackend,
} from './preferences_backend';
export { PreferencesStore, type PreferenceType, type PreferenceValue, type PreferencesStoreOptions } from './preferences_store';
export { SharedPreferencesStorage } from './shared_preferences_storage';
export { JsonSettings, type ISettings } from './settings/json_settings';
export { Counter } from './counter';
export { LaunchManager, type ILaunchManager } from './launch_manager/launch_manager';
