import { configEntry, type ConfigEntry } from '../config_entry';
import type { IConfigLoader } from '../config_loader';

export type EnvironmentMap = Readonly<Record<string, unknown>>;

const PREFIX = 'VITE_';

/**
 * The build's environment: the `VITE_` variables that Vite bakes into the bundle, with the
 * prefix stripped (VITE_dev_email -> dev_email). Build-time values are public: never secrets.
 */
export function viteEnvironment(env: EnvironmentMap = import.meta.env): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    if (name.startsWith(PREFIX) && name.length > PREFIX.length && typeof value === 'string') {
      out[name.slice(PREFIX.length)] = value;
    }
  }
  return out;
}

/** One entry per environment variable; Node tests pass their own map. */
export class EnvironmentConfigLoader implements IConfigLoader {
  constructor(private readonly _environment: () => Readonly<Record<string, string>> = () => viteEnvironment()) {}

  async load(): Promise<ConfigEntry[]> {
    return Object.entries(this._environment()).map(([key, value]) => configEntry(key, 'Env', value));
  }
}
