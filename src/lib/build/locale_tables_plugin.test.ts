import { readdirSync, readFileSync } from 'node:fs';
import { parseAst } from 'rolldown/parseAst';
import { transformWithOxc } from 'vite';
import { expect, test } from 'vitest';
import { englishTranslations, tableOfValues } from '../../i18n/strings_en';
import { englishKeysOf, valuesTable } from './locale_tables_plugin';

const englishKeys = englishKeysOf(readFileSync('src/i18n/strings_en.ts', 'utf8'));

const program = (code: string): any => parseAst(code);
const rewrite = (code: string, keys: readonly string[] = ['a', 'b', 'c']): string | null => valuesTable(code, program(code), keys);

test('the key list read from the English source is the English table, in its order', () => {
  expect(englishKeys.length).toBeGreaterThan(100);
  expect(englishKeys).toEqual(Object.keys(englishTranslations));
});

test('a table of values gets the English keys back in their order', () => {
  const values = englishKeys.map((_, i) => `text ${i}`);
  const table = tableOfValues(values) as unknown as Record<string, string>;
  expect(Object.keys(table)).toEqual(englishKeys);
  expect(table[englishKeys[5]!]).toBe('text 5');
});

test.each([
  // In the English order, whatever the table's own order.
  ['const table = { b: "B", a: `A`, c: ({ n }) => "C" + n };', 'const table = __velmorTableOfValues([`A`,\n"B",\n({ n }) => "C" + n]);'],
  ['const table = { a: "A", b: "B", c: "C" };\nexport default 1;', 'const table = __velmorTableOfValues(["A",\n"B",\n"C"]);\nexport default 1;'],
])('writes %j as its values', (code, expected) => {
  expect(rewrite(code)).toBe(`import { tableOfValues as __velmorTableOfValues } from './strings_en';\n${expected}`);
});

test.each([
  ['a key missing', 'const table = { a: "A", b: "B" };'],
  ['a key of its own', 'const table = { a: "A", b: "B", d: "D" };'],
  ['a key twice', 'const table = { a: "A", b: "B", b: "C" };'],
  ['a computed key', 'const table = { a: "A", b: "B", ["c"]: "C" };'],
  ['a spread', 'const table = { a: "A", b: "B", ...rest };'],
  ['a value with an effect', 'const table = { a: "A", b: "B", c: make() };'],
  ['a shorthand', 'const table = { a: "A", b: "B", c };'],
  ['no table', 'const texts = { a: "A", b: "B", c: "C" };'],
])('leaves a table with %s as it is', (_case, code) => {
  expect(rewrite(code)).toBeNull();
});

test("every locale's table is written as values, and each value is the one of its key", async () => {
  const files = readdirSync('src/i18n').filter((f) => /^strings_[a-z_]+\.ts$/.test(f) && f !== 'strings_en.ts');
  expect(files.length).toBeGreaterThan(40);
  for (const file of files) {
    const { code } = await transformWithOxc(readFileSync(`src/i18n/${file}`, 'utf8'), file);
    const out = valuesTable(code, program(code), englishKeys);
    expect(out, file).not.toBeNull();
    // The values in the rewritten module, in order, against the module's own table.
    const call = program(out!).body.find((s: { type: string }) => s.type === 'VariableDeclaration').declarations[0].init;
    const values: string[] = call.arguments[0].elements.map((e: { start: number; end: number }) => out!.slice(e.start, e.end));
    const mod = (await import(`../../i18n/${file}`)) as { default: new () => Record<string, unknown> };
    const own = new mod.default();
    englishKeys.forEach((key, i) => {
      const value = own[key];
      if (typeof value === 'string') expect(new Function(`return ${values[i]!};`)(), `${file} ${key}`).toBe(value);
      else expect(values[i], `${file} ${key}`).toMatch(/=>|function/);
    });
  }
});
