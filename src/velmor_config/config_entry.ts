/** The layer an entry came from, as the configuration viewer shows it. */
export type ConfigProvider = 'Yaml' | 'Env' | 'FRC';

/**
 * One key as a layer gives it. `value` is absent (undefined) for a key given without a value;
 * the YAML layer keeps the parsed YAML value (integers as bigint, so 5 and 5.0 stay apart), the
 * other layers give text. Show a value with `configValueText`, the same text the getters parse.
 */
export interface ConfigEntry {
  readonly key: string;
  readonly provider: ConfigProvider;
  readonly value?: unknown;
}

export function configEntry(key: string, provider: ConfigProvider, value?: unknown): ConfigEntry {
  return value === undefined || value === null ? { key, provider } : { key, provider, value };
}
