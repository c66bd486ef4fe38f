import type { PreferencesStore } from './preferences_store';
import type { IStorage, JsonMap } from './storage';
import { StorageWriteException } from './storage_exceptions';

/** `IStorage` straight over the preferences store; a JSON map is kept as its JSON text. */
export class SharedPreferencesStorage implements IStorage {
  constructor(readonly preferences: PreferencesStore) {}

  async getString(key: string): Promise<string | null> {
    return this.preferences.getString(key);
  }
  async setString(key: string, value: string): Promise<void> {
    checked(key, await this.preferences.setString(key, value));
  }
  async getBool(key: string): Promise<boolean | null> {
    return this.preferences.getBool(key);
  }
  async setBool(key: string, value: boolean): Promise<void> {
    checked(key, await this.preferences.setBool(key, value));
  }
  async getInt(key: string): Promise<number | null> {
    return this.preferences.getInt(key);
  }
  async setInt(key: string, value: number): Promise<void> {
    checked(key, await this.preferences.setInt(key, value));
  }
  async getStringList(key: string): Promise<string[] | null> {
    return this.preferences.getStringList(key);
  }
  async setStringList(key: string, value: readonly string[]): Promise<void> {
    checked(key, await this.preferences.setStringList(key, value));
  }

  /** Fails with a SyntaxError when the stored text is not JSON, and with a TypeError when it is not an object. */
  async getJson(key: string): Promise<JsonMap | null> {
    const text = this.preferences.getString(key);
    if (text === null) return null;
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError(`Preference "${key}" does not hold a JSON object`);
    }
    return value as JsonMap;
  }
  async setJson(key: string, value: JsonMap): Promise<void> {
    checked(key, await this.preferences.setString(key, JSON.stringify(value)));
  }

  async remove(key: string): Promise<void> {
    await this.preferences.remove(key);
  }
}

// A refused write must not look like a stored value to the caller.
function checked(key: string, accepted: boolean): void {
  if (!accepted) throw new StorageWriteException(key);
}
