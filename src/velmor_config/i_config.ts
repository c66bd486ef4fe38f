import type { ConfigEntry } from './config_entry';

/**
 * Read-only configuration merged once at start-up. Optional getters give null when the key is
 * absent or its text does not parse as the asked type; required getters throw then. Each key is
 * read with one type throughout the app: a read with a second type throws `ConfigTypeMismatchException`.
 */
export interface IConfig {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getBool(key: string): boolean | null;
  getStringRequired(key: string): string;
  getIntRequired(key: string): number;
  getDoubleRequired(key: string): number;
  getBoolRequired(key: string): boolean;
  /** Every merged entry, in first-insertion order. */
  getAllMap(): ReadonlyMap<string, ConfigEntry>;
}
