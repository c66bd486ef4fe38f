import type { ConfigEntry } from './config_entry';

/** One configuration layer. */
export interface IConfigLoader {
  /** The layer's entries in its own order. */
  load(): Promise<ConfigEntry[]>;
}
