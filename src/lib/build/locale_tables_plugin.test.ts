/*
 * Both ways of writing a locale's table without its keys, as a script list and as packed data, are
 * tried on short made-up modules and then on the locale files themselves. Each locale is turned
 * into plain script, parsed and rewritten, and the result is compared key by key with the table
 * its own class builds when imported. Everything rests on the order of the English keys, read once
 * from the source text and shared by the tests. Paths are relative to the project root.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { gunzipSync, gzipSync } from 'node:zlib';
import { parseAst } from 'rolldown/parseAst';
import { transformWithOxc } from 'vite';
import { describe, expect, test } from 'vitest';
import { valuesOfPacked } from '../../i18n/packed_texts';
import { englishTranslations, tableOfValues } from '../../i18n/strings_en';
import { englishKeysOf, packedTable, packedValue, valuesTable } from './locale_tables_plugin';

const englishKeys = englishKeysOf(readFileSync('src/i18n/strings_en.ts', 'utf8'));

const program = (code: string): any => parseAst(code);
/**
 * The nodes carry offsets into the text they were parsed from, and values are sliced out by them,
 * so `code` and the program must come from the same string.
 */
const rewrite = (code: string, keys: readonly string[] = ['a', 'b', 'c']): string | null => valuesTable(code, program(code), keys);

test('the key list read from the English source is the English table, in its order', () => {
  // An empty list is what `englishKeysOf` returns when it cannot find the table's first or last
  // line.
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
  // Both forms take their values from `tableValues`, so what one refuses the other must refuse
  // too. With a key given twice the property count is still three, and it is the map's size of two
  // that gives it away.
  expect(rewrite(code)).toBeNull();
  expect(packedTable(code, program(code), ['a', 'b', 'c'])).toBeNull();
});

test("every locale's table is written as values, and each value is the one of its key", async () => {
  const files = readdirSync('src/i18n').filter((f) => /^strings_[a-z_]+\.ts$/.test(f) && f !== 'strings_en.ts');
  // A pattern that matched no file would leave the loop empty and the test green.
  expect(files.length).toBeGreaterThan(40);
  for (const file of files) {
    const { code } = await transformWithOxc(readFileSync(`src/i18n/${file}`, 'utf8'), file);
    const out = valuesTable(code, program(code), englishKeys);
    expect(out, file).not.toBeNull();
    // The values in the rewritten module, in order, against the module's own table.
    const call = program(out!).body.find((s: { type: string }) => s.type === 'VariableDeclaration').declarations[0].init;
    // This relies on `table` being the first variable the module declares. Element `i` of the
    // call's array is the source text of the value for `englishKeys[i]`.
    const values: string[] = call.arguments[0].elements.map((e: { start: number; end: number }) => out!.slice(e.start, e.end));
    const mod = (await import(`../../i18n/${file}`)) as { default: new () => Record<string, unknown> };
    const own = new mod.default();
    englishKeys.forEach((key, i) => {
      const value = own[key];
      // The slice is source text with its quotes and escapes, so it is evaluated before comparing.
      // Functions are only checked for their shape here; the packed test below compares what they
      // return.
      if (typeof value === 'string') expect(new Function(`return ${values[i]!};`)(), `${file} ${key}`).toBe(value);
      else expect(values[i], `${file} ${key}`).toMatch(/=>|function/);
    });
  }
});

// A parameter object that names each parameter it is asked for, to compare text functions by
// what they make of their parameters.
const named = new Proxy({}, { get: (_target, key) => `<${String(key)}>` });

describe('a table packed as data', () => {
  // The parentheses make the source an expression; a function without a name would be a syntax
  // error as a statement.
  const valueNode = (source: string): any => program(`(${source});`).body[0].expression;

  test.each([
    ['"Да"', 'Да'],
    ['`Line 1\\nLine 2`', 'Line 1\nLine 2'],
    ["({ count }) => 'Errors: ' + String(count)", ['Errors: ', 'count', '']],
    ["({ from, to }) => String(from) + ' – ' + String(to)", ['', 'from', ' – ', 'to', '']],
    ["({ a, b }) => String(a) + String(b)", ['', 'a', '', 'b', '']],
    ["({ n: m }) => 'a' + ('b' + String(m)) + 'c' + `d`", ['ab', 'n', 'cd']],
  ])('writes %s as data', (source, expected) => {
    // In a list, literals sit at even indexes and parameter names at odd ones. In the last case
    // 'a' and 'b' merge into 'ab', the name kept is the property `n` and not the local `m`, and
    // 'c' and 'd' merge into 'cd'.
    expect(packedValue(valueNode(source))).toEqual(expected);
  });

  test.each([
    ['a number', '1'],
    ['a template with an expression', '`a${x}`'],
    ['a parameter added as it is', "({ n }) => 'a' + n"],
    ['a number added', '({ n }) => String(n) + 1'],
    ['another function than String', "({ n }) => 'a' + Number(n)"],
    ['a name that is not a parameter', "({ n }) => 'a' + String(other)"],
    ['a parameter that is not destructured', "(p) => 'a' + String(p.n)"],
    ['a default value', "({ n = 1 }) => 'a' + String(n)"],
    ['a rest element', "({ ...rest }) => 'a' + String(rest)"],
    ['a body block', "({ n }) => { return 'a' + String(n); }"],
    ['two parameters', "({ n }, m) => 'a' + String(n)"],
    ['a function expression', "function ({ n }) { return 'a' + String(n); }"],
  ])('leaves a value with %s as code', (_case, source) => {
    // A bare parameter or a number in the sum is refused because two numbers would add up instead
    // of joining as text. A default value would be lost, as the list holds only names.
    expect(packedValue(valueNode(source))).toBeNull();
  });

  test('a value left as code is passed by the module in its place', () => {
    const code = 'const table = { b: ({ n }) => "B" + n, a: "A", c: "C" };\nexport default 1;';
    const packed = packedTable(code, program(code), ['a', 'b', 'c'])!;
    // The list follows the keys, not the source, where `b` comes first. Null at index 1 marks the
    // value that stays code.
    expect(packed.list).toEqual(['A', null, 'C']);
    // `URL` lands in the module unquoted, as an expression, which lets the plugin pass an
    // `import.meta` reference.
    expect(packed.code('URL')).toBe(
      'const table = {};\nexport default 1;\nexport const packedTexts = { url: URL, count: 3, code: [({ n }) => "B" + n], table };',
    );
  });

  test("every locale's table goes out as data alone, and reads back as the module's own table", async () => {
    const files = readdirSync('src/i18n').filter((f) => /^strings_[a-z_]+\.ts$/.test(f) && f !== 'strings_en.ts');
    expect(files.length).toBeGreaterThan(40);
    for (const file of files) {
      const { code } = await transformWithOxc(readFileSync(`src/i18n/${file}`, 'utf8'), file);
      const packed = packedTable(code, program(code), englishKeys);
      expect(packed, file).not.toBeNull();
      // No value stays in the chunk's code: the chunk carries no text.
      expect(packed!.list.filter((v) => v === null), file).toEqual([]);
      // The list goes through JSON and gzip and back, as the plugin's asset is written, so
      // anything JSON cannot hold would show up below.
      const shipped: unknown = JSON.parse(gunzipSync(gzipSync(JSON.stringify(packed!.list))).toString('utf8'));
      // The list of code values can be empty because the check above found no null to fill.
      const table = tableOfValues(valuesOfPacked(shipped, englishKeys.length, [])) as unknown as Record<string, unknown>;
      const mod = (await import(`../../i18n/${file}`)) as { default: new () => Record<string, unknown> };
      const own = new mod.default();
      for (const key of englishKeys) {
        const value = own[key];
        if (typeof value === 'function') {
          expect(typeof table[key], `${file} ${key}`).toBe('function');
          // Two separate functions are never equal by `toBe`, so their results are compared. Each
          // parameter reads as its own name, so `['Errors: ', 'count', '']` should give 'Errors:
          // <count>', and swapped or misnamed parameters show.
          expect((table[key] as (p: object) => string)(named), `${file} ${key}`).toBe((value as (p: object) => string)(named));
        } else {
          expect(table[key], `${file} ${key}`).toBe(value);
        }
      }
    }
  });
});
