import { isMap, parseDocument } from 'yaml';
import { configEntry, type ConfigEntry } from '../config_entry';
import type { IConfigLoader } from '../config_loader';
import { configValueText } from '../config_value_text';
import type { IAssetSource } from './asset_source';

/** The asset files' top-level keys, file after file; a later file's value wins in `Config`. */
export class YamlConfigLoader implements IConfigLoader {
  constructor(
    readonly paths: readonly string[],
    private readonly _assets: IAssetSource,
  ) {}

  async load(): Promise<ConfigEntry[]> {
    const files = await Promise.all(this.paths.map((path) => this._loadFile(path)));
    return files.flat();
  }

  /** A missing, broken or non-mapping file contributes nothing, and start-up goes on. */
  private async _loadFile(path: string): Promise<ConfigEntry[]> {
    try {
      const text = await this._assets.loadString(path);
      // Integers as bigint keep "5" and "5.0" apart: the second must read as a double only.
      const doc = parseDocument(text, { intAsBigInt: true });
      if (doc.errors.length > 0 || !isMap(doc.contents)) return [];
      const root = doc.toJS({ mapAsMap: true }) as Map<unknown, unknown>;
      return [...root].map(([key, value]) => configEntry(configValueText(key), 'Yaml', value));
    } catch {
      return [];
    }
  }
}
