// Parses the configuration YAML files while the app is built, so the page starts with their values
// as data and never loads a YAML parser. The files stay in the build too: they are still served.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { yamlConfigRoot } from '../loader/yaml_config_root.ts';

export const configDataModuleId = 'virtual:velmor-config-data';

/**
 * JavaScript source that evaluates to `value`, for the values a YAML file parses to; undefined
 * for anything else, and then that file is left to be parsed when it is read.
 */
export function valueSource(value: unknown): string | undefined {
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return JSON.stringify(value);
    case 'bigint':
      return `${value.toString()}n`;
    case 'number':
      if (Object.is(value, -0)) return '-0';
      return Number.isFinite(value) || Number.isNaN(value) ? String(value) : value > 0 ? 'Infinity' : '-Infinity';
  }
  const list = (items: unknown[]): string | undefined => {
    const parts = items.map(valueSource);
    return parts.every((p) => p !== undefined) ? parts.join(',') : undefined;
  };
  if (Array.isArray(value)) {
    const inner = list(value);
    return inner === undefined ? undefined : `[${inner}]`;
  }
  if (value instanceof Map) {
    const inner = list([...value].map(([k, v]) => [k, v]));
    return inner === undefined ? undefined : `new Map([${inner}])`;
  }
  if (value instanceof Set) {
    const inner = list([...value]);
    return inner === undefined ? undefined : `new Set([${inner}])`;
  }
  if (value instanceof Date) return `new Date(${value.getTime()})`;
  if (value instanceof Uint8Array) return `new Uint8Array([${value.join(',')}])`;
  return undefined;
}

/** The module's source: each asset path with its parsed root, or null for a file that gives nothing. */
export async function configDataSource(dir: string, assetPrefix: string): Promise<string> {
  const files = readdirSync(dir).filter((name) => name.endsWith('.yaml')).sort();
  const entries: string[] = [];
  for (const name of files) {
    const root = await yamlConfigRoot(readFileSync(join(dir, name), 'utf8'));
    const source = root === null ? 'null' : valueSource(root);
    if (source !== undefined) entries.push(`[${JSON.stringify(`${assetPrefix}${name}`)},${source}]`);
  }
  return `export default new Map([${entries.join(',\n')}]);\n`;
}

/** `dir` holds the YAML files served under `assetPrefix` (e.g. "assets/config/"). */
export function configDataPlugin(dir: string, assetPrefix: string): Plugin {
  const resolved = `\0${configDataModuleId}`;
  return {
    name: 'velmor-config-data',
    resolveId(source) {
      return source === configDataModuleId ? resolved : null;
    },
    async load(id) {
      if (id !== resolved) return null;
      for (const name of readdirSync(dir)) if (name.endsWith('.yaml')) this.addWatchFile(join(dir, name));
      return configDataSource(dir, assetPrefix);
    },
  };
}
