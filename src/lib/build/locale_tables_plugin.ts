// Every locale's table names all of the app's keys, and the key names are a good part of each
// table's bytes. This build step writes a locale's table as its values alone, in the order of the
// English keys, `tableOfValues([...])`, which puts the English key names back when the chunk
// loads; the names then ship once, with English. A table whose keys are not exactly the English
// keys is left as it is.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const localeModule = /[\\/]src[\\/]i18n[\\/]strings_(?!en\.)[a-z_]+\.ts$/;

/** The keys of the English table, in order, from the source of strings_en.ts. */
export function englishKeysOf(source: string): string[] {
  const start = source.indexOf('\nconst english = {\n');
  const end = source.indexOf('\n};', start);
  if (start < 0 || end < 0) return [];
  return [...source.slice(start, end).matchAll(/^ {2}([a-z][a-z0-9_]*):/gm)].map((m) => m[1]!);
}

interface Node {
  readonly type: string;
  readonly start: number;
  readonly end: number;
  readonly [key: string]: unknown;
}

/** The `const table = { ... }` object of a locale module's program, if it is one. */
function tableObject(program: Node): Node | null {
  for (const statement of program['body'] as Node[]) {
    if (statement.type !== 'VariableDeclaration') continue;
    for (const declarator of statement['declarations'] as Node[]) {
      const id = declarator['id'] as Node;
      const init = declarator['init'] as Node | null;
      if (id.type === 'Identifier' && id['name'] === 'table' && init?.type === 'ObjectExpression') return init;
    }
  }
  return null;
}

// Values whose evaluation has no effect, so they may be written in another order.
const pureValue = new Set(['Literal', 'TemplateLiteral', 'ArrowFunctionExpression', 'FunctionExpression']);

/**
 * The locale module's code with its table written as its values in `keys`' order; null when the
 * table's keys are not exactly `keys` (in any order), or a property is not a plain key with a
 * text or a function.
 */
export function valuesTable(code: string, program: Node, keys: readonly string[]): string | null {
  const table = tableObject(program);
  if (table === null || keys.length === 0) return null;
  const properties = table['properties'] as Node[];
  if (properties.length !== keys.length) return null;
  const byKey = new Map<string, string>();
  for (const p of properties) {
    const key = p['key'] as Node;
    const value = p['value'] as Node;
    if (p.type !== 'Property' || p['kind'] !== 'init' || p['computed'] === true || p['method'] === true || p['shorthand'] === true) return null;
    if (key.type !== 'Identifier' || !pureValue.has(value.type)) return null;
    byKey.set(key['name'] as string, code.slice(value.start, value.end));
  }
  const values = keys.map((k) => byKey.get(k));
  if (byKey.size !== keys.length || values.some((v) => v === undefined)) return null;
  const rewritten = `${code.slice(0, table.start)}__velmorTableOfValues([${values.join(',\n')}])${code.slice(table.end)}`;
  return `import { tableOfValues as __velmorTableOfValues } from './strings_en';\n${rewritten}`;
}

export function localeTablesPlugin(englishFile: string): Plugin {
  let keys: string[] = [];
  return {
    name: 'velmor-locale-tables',
    apply: 'build',
    enforce: 'post',
    buildStart() {
      keys = englishKeysOf(readFileSync(englishFile, 'utf8'));
    },
    transform(code, id) {
      if (!localeModule.test(id)) return null;
      const out = valuesTable(code, this.parse(code) as unknown as Node, keys);
      return out === null ? null : { code: out, map: null };
    },
  };
}
