import type { PreferencesStore } from '../../velmor_storage/preferences_store';

/** How a preference value of type T is read from and written to the store. */
export interface PreferenceAdapter<T> {
  /** The stored value, or null when the key holds nothing. */
  getValue(store: PreferencesStore, key: string): T | null;
  setValue(store: PreferencesStore, key: string, value: T): Promise<boolean>;
}

export const BoolAdapter: PreferenceAdapter<boolean> = {
  getValue: (store, key) => store.getBool(key),
  setValue: (store, key, value) => store.setBool(key, value),
};

export const IntAdapter: PreferenceAdapter<number> = {
  getValue: (store, key) => store.getInt(key),
  setValue: (store, key, value) => store.setInt(key, value),
};

export const DoubleAdapter: PreferenceAdapter<number> = {
  getValue: (store, key) => store.getDouble(key),
  setValue: (store, key, value) => store.setDouble(key, value),
};

export const StringAdapter: PreferenceAdapter<string> = {
  getValue: (store, key) => store.getString(key),
  setValue: (store, key, value) => store.setString(key, value),
};

export const StringListAdapter: PreferenceAdapter<string[]> = {
  getValue: (store, key) => store.getStringList(key),
  setValue: (store, key, value) => store.setStringList(key, value),
};
