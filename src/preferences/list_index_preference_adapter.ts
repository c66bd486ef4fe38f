import type { PreferenceAdapter } from '../lib/preferences/preference_adapter';
import type { PreferencesStore } from '../velmor_storage/preferences_store';

/**
 * Stores a member of a fixed list by its position. A key holding nothing reads as the first
 * member, not as the preference's default. A position outside the list (a list that shrank, a
 * hand-edited store) also reads as the first member, so the read never fails.
 */
export class ListIndexPreferenceAdapter<T> implements PreferenceAdapter<T> {
  constructor(readonly values: readonly T[]) {
    if (values.length === 0) throw new RangeError('ListIndexPreferenceAdapter needs at least one value');
  }

  getValue(store: PreferencesStore, key: string): T {
    const index = store.getInt(key) ?? 0;
    return this.values[index >= 0 && index < this.values.length ? index : 0]!;
  }

  setValue(store: PreferencesStore, key: string, value: T): Promise<boolean> {
    const index = this.values.indexOf(value);
    // A value that is not a member has no position to store.
    if (index < 0) return Promise.resolve(false);
    return store.setInt(key, index);
  }
}
