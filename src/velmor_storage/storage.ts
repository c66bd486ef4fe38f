/** A JSON object as `getJson`/`setJson` carry it. */
export type JsonMap = { [key: string]: unknown };

/**
 * Asynchronous key-value storage. A key that holds nothing reads as null; a key that holds a value
 * of another type than the getter's fails with `PreferenceTypeException`.
 */
export interface IStorage {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  getJson(key: string): Promise<JsonMap | null>;
  setJson(key: string, value: JsonMap): Promise<void>;
  remove(key: string): Promise<void>;
}
