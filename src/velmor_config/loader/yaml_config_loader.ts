import { configEntry, type ConfigEntry } from '../config_entry';
import type { IConfigLoader } from '../config_loader';
import { configValueText } from '../config_value_text';
import type { IAssetSource } from './asset_source';
import { yamlConfigRoot } from './yaml_config_root';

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
      const parsed = this._assets.parsed?.(path);
      const root = parsed !== undefined ? parsed : await yamlConfigRoot(await this._assets.loadString(path));
      if (root === null) return [];
      return [...root].map(([key, value]) => configEntry(configValueText(key), 'Yaml', value));
    } catch {
      return [];
    }
  }
}
