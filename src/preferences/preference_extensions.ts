import type { Preference } from '../lib/preferences/streaming_preferences';

export const PreferenceExtensions = {
  /** Null clears the key (the default applies again); any other value is written. */
  setValueOrClear<T>(preference: Preference<T>, value: T | null): Promise<boolean> {
    return value === null ? preference.clear() : preference.setValue(value);
  },
};
