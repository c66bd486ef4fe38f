// Public face of the configuration kit (the Node-only FileAssetSource is imported by path).
export type { IConfig } from './i_config';
export { Config } from './config';
export { configEntry, type ConfigEntry, type ConfigProvider } from './config_entry';
export type { IConfigLoader } from './config_loader';
export { ConfigTypeMismatchException, ConfigValueRequiredException } from './config_exceptions';
export { configValueText } from './config_value_text';
export { parseConfigBool, parseConfigDouble, parseConfigInt } from './config_parsers';
export { FetchAssetSource, type IAssetSource } from './loader/asset_source';
export { YamlConfigLoader } from './loader/yaml_config_loader';
export { EnvironmentConfigLoader, viteEnvironment } from './loader/environment_config_loader';
