export { SettingsPreferences, type SettingsJson } from './settings_preferences';
export { ListIndexPreferenceAdapter } from './list_index_preference_adapter';
export { PreferenceExtensions } from './preference_extensions';
export { ScreenWakelock, screenWakelock, type IWakelock } from './screen_wakelock';
