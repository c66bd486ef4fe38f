/*
 * Merges the entries of several loaders into one map and answers typed reads from it. Loading has
 * to finish before the first read, because a read stores its outcome, absence included, and
 * loading never clears what is stored. The typed getters share one path that turns an entry into
 * text, parses it and remembers the result with its type; the required variants add a throw on
 * null.
 */
import type { ConfigEntry } from './config_entry';
import type { IConfigLoader } from './config_loader';
import { ConfigTypeMismatchException, ConfigValueRequiredException } from './config_exceptions';
import { parseConfigBool, parseConfigDouble, parseConfigInt } from './config_parsers';
import { configValueText } from './config_value_text';
import type { IConfig } from './i_config';

export type { IConfig } from './i_config';

type ValueType = 'string' | 'int' | 'double' | 'bool';

interface CachedValue {
  readonly type: ValueType;
  /**
   * Null stands for an absent key as well as for text that did not parse.
   */
  readonly value: string | number | boolean | null;
}

/** Configuration merged from ordered layers; a later layer's value beats an earlier one's. */
export class Config implements IConfig {
  readonly entries = new Map<string, ConfigEntry>();
  /** Keyed by the key alone: absence is cached too, and so is the type it was first read with. */
  readonly cache = new Map<string, CachedValue>();

  constructor(readonly loaders: readonly IConfigLoader[]) {}

  async load(): Promise<void> {
    // Results keep the order of the loaders whichever finishes first, so precedence follows the
    // constructor's list. One rejected loader rejects the whole load before anything is merged.
    const results = await Promise.all(this.loaders.map((loader) => loader.load()));
    for (const entries of results) {
      for (const entry of entries) {
        // A key given without a value never removes a value set by an earlier layer.
        if (entry.value !== undefined || !this.entries.has(entry.key)) this.entries.set(entry.key, entry);
      }
    }
  }

  getString(key: string): string | null {
    return this._getValue(key, 'string', (text) => text) as string | null;
  }

  getInt(key: string): number | null {
    return this._getValue(key, 'int', parseConfigInt) as number | null;
  }

  getDouble(key: string): number | null {
    return this._getValue(key, 'double', parseConfigDouble) as number | null;
  }

  getBool(key: string): boolean | null {
    return this._getValue(key, 'bool', parseConfigBool) as boolean | null;
  }

  getStringRequired(key: string): string {
    return required(this.getString(key));
  }

  getIntRequired(key: string): number {
    return required(this.getInt(key));
  }

  getDoubleRequired(key: string): number {
    return required(this.getDouble(key));
  }

  getBoolRequired(key: string): boolean {
    return required(this.getBool(key));
  }

  getAllMap(): ReadonlyMap<string, ConfigEntry> {
    // A copy, so changing the returned map cannot alter the merged entries.
    return new Map(this.entries);
  }

  private _getValue(
    key: string,
    type: ValueType,
    parse: (text: string) => string | number | boolean | null,
  ): string | number | boolean | null {
    const cached = this.cache.get(key);
    // A remembered null is still an object here, so undefined means only that the key was never
    // read.
    if (cached !== undefined) {
      if (cached.type !== type) throw new ConfigTypeMismatchException(key, cached.type, type);
      return cached.value;
    }
    const entry = this.entries.get(key);
    // A YAML 5.0 becomes the text "5.0", which getDouble reads as 5 and getInt as null.
    const value = entry === undefined ? null : parse(configValueText(entry.value));
    this.cache.set(key, { type, value });
    return value;
  }
}

function required<T>(value: T | null): T {
  // Only null throws; false, 0 and an empty string are valid required values.
  if (value === null) throw new ConfigValueRequiredException();
  return value;
}
