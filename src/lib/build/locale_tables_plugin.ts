// Every locale's table names all of the app's keys, and the key names are a good part of each
// table's bytes. This build step writes a locale's table as its values alone, in the order of the
// English keys, which get their names back when the locale loads; the names then ship once, with
// English. The values go out as data: a gzipped JSON list beside the chunk, which is read when the
// locale is loaded (see i18n/packed_texts.ts), as compressed texts weigh a third of the same texts
// as script. A value that is not a text or a text with parameters of the usual form stays in the
// chunk's code. A table whose keys are not exactly the English keys is left as it is.
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { gzipSync } from 'node:zlib';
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

/** The table's object and its values' nodes in `keys`' order; null as `valuesTable` tells. */
function tableValues(program: Node, keys: readonly string[]): { table: Node; values: Node[] } | null {
  const table = tableObject(program);
  if (table === null || keys.length === 0) return null;
  const properties = table['properties'] as Node[];
  if (properties.length !== keys.length) return null;
  const byKey = new Map<string, Node>();
  for (const p of properties) {
    const key = p['key'] as Node;
    const value = p['value'] as Node;
    if (p.type !== 'Property' || p['kind'] !== 'init' || p['computed'] === true || p['method'] === true || p['shorthand'] === true) return null;
    if (key.type !== 'Identifier' || !pureValue.has(value.type)) return null;
    byKey.set(key['name'] as string, value);
  }
  const values = keys.map((k) => byKey.get(k));
  if (byKey.size !== keys.length || values.some((v) => v === undefined)) return null;
  return { table, values: values as Node[] };
}

/**
 * The locale module's code with its table written as its values in `keys`' order, as a script;
 * null when the table's keys are not exactly `keys` (in any order), or a property is not a plain
 * key with a text or a function. The build writes the packed form below; this one is the
 * reference its tests read the values of a table from.
 */
export function valuesTable(code: string, program: Node, keys: readonly string[]): string | null {
  const found = tableValues(program, keys);
  if (found === null) return null;
  const values = found.values.map((v) => code.slice(v.start, v.end));
  const rewritten = `${code.slice(0, found.table.start)}__velmorTableOfValues([${values.join(',\n')}])${code.slice(found.table.end)}`;
  return `import { tableOfValues as __velmorTableOfValues } from './strings_en';\n${rewritten}`;
}

/** A value as the packed list holds it: a text, or a text with parameters (see packed_texts.ts). */
export type PackedValue = string | string[];

/** The text of a string literal or of a template literal without expressions; null otherwise. */
function literalText(node: Node): string | null {
  if (node.type === 'Literal') return typeof node['value'] === 'string' ? node['value'] : null;
  if (node.type !== 'TemplateLiteral' || (node['expressions'] as Node[]).length > 0) return null;
  const cooked = ((node['quasis'] as Node[])[0]!['value'] as { cooked: string | null }).cooked;
  return typeof cooked === 'string' ? cooked : null;
}

/**
 * The parts of an arrow function of the one form the locale tables use for a text with
 * parameters, `({ a, b }) => 'text ' + String(a) + ' more ' + String(b)`: literal parts and
 * parameter names taking turns, starting and ending with a literal. Every term of the sum is a
 * string, so the order in which the sum adds them up does not change its value. Null for any
 * other function.
 */
function textWithParameters(node: Node): string[] | null {
  const params = node['params'] as Node[];
  if (node['async'] === true || node['expression'] !== true || params.length !== 1 || params[0]!.type !== 'ObjectPattern') return null;
  const names = new Map<string, string>();
  for (const p of params[0]!['properties'] as Node[]) {
    const key = p['key'] as Node | undefined;
    const value = p['value'] as Node | undefined;
    if (p.type !== 'Property' || p['computed'] === true || key?.type !== 'Identifier' || value?.type !== 'Identifier') return null;
    names.set(value['name'] as string, key['name'] as string);
  }
  const terms: Array<{ text: string } | { param: string }> = [];
  const add = (term: Node): boolean => {
    if (term.type === 'BinaryExpression' && term['operator'] === '+') return add(term['left'] as Node) && add(term['right'] as Node);
    const text = literalText(term);
    if (text !== null) return terms.push({ text }) > 0;
    const args = term['arguments'] as Node[] | undefined;
    const callee = term['callee'] as Node | undefined;
    if (term.type !== 'CallExpression' || callee?.type !== 'Identifier' || callee['name'] !== 'String' || args?.length !== 1) return false;
    const param = args[0]!.type === 'Identifier' ? names.get(args[0]!['name'] as string) : undefined;
    return param !== undefined && terms.push({ param }) > 0;
  };
  if (!add(node['body'] as Node)) return null;
  const parts = [''];
  for (const term of terms) {
    if ('text' in term) parts[parts.length - 1] += term.text;
    else parts.push(term.param, '');
  }
  return parts;
}

/** The value as data, or null when it stays code. */
export function packedValue(node: Node): PackedValue | null {
  return literalText(node) ?? (node.type === 'ArrowFunctionExpression' ? textWithParameters(node) : null);
}

export interface PackedTable {
  /** Each value in the keys' order as data, or null where the value stays in the module's code. */
  readonly list: Array<PackedValue | null>;
  /** The module's code with its table read from the list at `url` (an expression). */
  code(url: string): string;
}

/**
 * The locale module's table as a packed list, and the module's code without its values: its table
 * starts empty, and the module exports `packedTexts` (see i18n/packed_texts.ts), which the loader
 * of a locale reads into the table before it uses the module's class. The values that stay code
 * are passed there in their order. Null when the table is not one `valuesTable` writes.
 */
export function packedTable(code: string, program: Node, keys: readonly string[]): PackedTable | null {
  const found = tableValues(program, keys);
  if (found === null) return null;
  const { table, values } = found;
  const list = values.map(packedValue);
  const own = values.filter((_, i) => list[i] === null).map((v) => code.slice(v.start, v.end));
  return {
    list,
    code: (url) =>
      `${code.slice(0, table.start)}{}${code.slice(table.end)}\n` +
      `export const packedTexts = { url: ${url}, count: ${keys.length}, code: [${own.join(',\n')}], table };`,
  };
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
      const packed = packedTable(code, this.parse(code) as unknown as Node, keys);
      if (packed === null) return null;
      const ref = this.emitFile({
        type: 'asset',
        name: `${basename(id, '.ts')}_texts.gz`,
        source: gzipSync(JSON.stringify(packed.list), { level: 9 }),
      });
      return { code: packed.code(`import.meta.ROLLUP_FILE_URL_${ref}`), map: null };
    },
  };
}
