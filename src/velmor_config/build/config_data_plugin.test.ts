/*
 * Compares two ways from YAML to configuration entries: parsing the text when it is read, and
 * turning it into JavaScript source that is evaluated later. `configDataSource` writes the module
 * text, `evaluate` imports it, and `PrebuiltAssetSource` hands the resulting roots to the same
 * `YamlConfigLoader` that the direct way uses. The later tests check the source form of single
 * values.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { Config } from '../config';
import { PrebuiltAssetSource, type IAssetSource } from '../loader/asset_source';
import { FileAssetSource } from '../loader/file_asset_source';
import { YamlConfigLoader } from '../loader/yaml_config_loader';
import { configDataSource, valueSource } from './config_data_plugin';

type Prebuilt = ReadonlyMap<string, ReadonlyMap<unknown, unknown> | null>;

async function evaluate(source: string): Promise<Prebuilt> {
  // The text is imported as a real module from a data URL; encoding keeps characters such as `#`
  // and `%` from being taken as part of the URL syntax.
  const module = (await import(/* @vite-ignore */ `data:text/javascript,${encodeURIComponent(source)}`)) as { default: Prebuilt };
  return module.default;
}

/** Reading a file's text is a failure: a prebuilt file must never be fetched. */
const noText: IAssetSource = { loadString: async (path) => Promise.reject(new Error(`fetched ${path}`)) };

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velmor-config-data-'));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

test('the shipped configuration gives the same entries and values prebuilt as parsed when read', async () => {
  const publicDir = join(import.meta.dirname, '../../../public');
  const paths = ['assets/config/config.yaml', 'assets/config/config_web.yaml', 'assets/config/config_prod.yaml'];
  const prebuilt = await evaluate(await configDataSource(join(publicDir, 'assets/config'), 'assets/config/'));

  const read = await new YamlConfigLoader(paths, new FileAssetSource(publicDir)).load();
  const fromData = await new YamlConfigLoader(paths, new PrebuiltAssetSource(prebuilt, noText)).load();
  // Unreadable files are skipped, so two empty lists would also compare equal; this makes sure
  // there is something to compare.
  expect(read.length).toBeGreaterThan(20);
  expect(fromData).toEqual(read);

  // Merged over the same layers, every getter reads the same value.
  const merged = async (loader: YamlConfigLoader) => {
    const config = new Config([loader]);
    await config.load();
    return config;
  };
  const a = await merged(new YamlConfigLoader(paths, new FileAssetSource(publicDir)));
  const b = await merged(new YamlConfigLoader(paths, new PrebuiltAssetSource(prebuilt, noText)));
  expect(b.getString('site_url')).toBe(a.getString('site_url'));
  expect(b.getInt('Ads_Load_Attempts')).toBe(a.getInt('Ads_Load_Attempts'));
  expect(b.getDouble('adYandexWeight')).toBe(a.getDouble('adYandexWeight'));
  expect(b.getBool('Ads_AdsBlockerDetector_Enabled')).toBe(true);
});

test('integers stay bigint and whole floats stay numbers; broken and non-mapping files give nothing; others are fetched', async () => {
  const sub = await mkdtemp(join(dir, 'case-'));
  // Holds the values whose kind is easily lost on the way through source text: 5 beside 5.0, a
  // negative zero, infinity, NaN, a quoted key that looks like a number, and a key without a
  // value.
  await writeFile(join(sub, 'a.yaml'), 'count: 5\nratio: 5.0\nneg: -0.0\ninf: .inf\nnan: .nan\nlist: [1, "x", null]\nnested:\n  k: 2\n  "3": yes\nempty:\n');
  await writeFile(join(sub, 'broken.yaml'), 'key: [unclosed\n');
  await writeFile(join(sub, 'list.yaml'), '- 1\n- 2\n');
  await writeFile(join(sub, 'notes.txt'), 'not configuration');
  const prebuilt = await evaluate(await configDataSource(sub, 'cfg/'));
  // The names come sorted and the text file is left out by its ending. The two files that give
  // nothing still have a key, with null as the value.
  expect([...prebuilt.keys()]).toEqual(['cfg/a.yaml', 'cfg/broken.yaml', 'cfg/list.yaml']);
  expect(prebuilt.get('cfg/broken.yaml')).toBeNull();
  expect(prebuilt.get('cfg/list.yaml')).toBeNull();

  const paths = ['cfg/a.yaml', 'cfg/broken.yaml', 'cfg/list.yaml'];
  const fromData = await new YamlConfigLoader(paths, new PrebuiltAssetSource(prebuilt, noText)).load();
  // The paths differ only because the module's keys carry the `cfg/` prefix, while this source
  // looks the names up inside `sub`.
  const expected = await new YamlConfigLoader(['a.yaml', 'broken.yaml', 'list.yaml'], new FileAssetSource(sub)).load();
  expect(fromData).toEqual(expected);
  const a = prebuilt.get('cfg/a.yaml')!;
  expect(a.get('count')).toBe(5n);
  expect(a.get('ratio')).toBe(5);
  // `String(-0)` is "0", so the sign survives only through the branch `valueSource` has for it;
  // `===` would not notice the loss.
  expect(Object.is(a.get('neg'), -0)).toBe(true);
  expect(a.get('inf')).toBe(Infinity);
  expect(a.get('nan')).toBeNaN();

  // A path the build did not parse is read and parsed as before.
  const other: IAssetSource = { loadString: async () => 'late: 1\n' };
  // The first path finds the prebuilt file despite its leading slash: had it been fetched, the
  // keys of a.yaml would be absent from the result.
  const late = await new YamlConfigLoader(['/cfg/a.yaml', 'cfg/late.yaml'], new PrebuiltAssetSource(prebuilt, other)).load();
  expect(late.map((e) => e.key)).toEqual([...a.keys(), 'late']);
});

// Strings come out in double quotes, where backticks and `${` are plain text. A bigint keeps its
// `n` inside a map too, so the key 1n does not turn into the number 1.
test.each([
  [5n, '5n'],
  [-0, '-0'],
  [-Infinity, '-Infinity'],
  ['a`${b}`\n', '"a`${b}`\\n"'],
  [new Map<unknown, unknown>([[1n, [true, null]]]), 'new Map([[1n,[true,null]]])'],
  [new Set(['x']), 'new Set(["x"])'],
])('value source of %s', (value, source) => {
  expect(valueSource(value)).toBe(source);
});

test('a value with no source form leaves its file to be parsed when read', () => {
  // The undefined for the inner object passes up through its key-value pair to the whole map, so
  // one such value is enough to leave out the file.
  expect(valueSource(new Map([['k', { toString: () => 'x' }]]))).toBeUndefined();
  expect(valueSource(() => 1)).toBeUndefined();
});
