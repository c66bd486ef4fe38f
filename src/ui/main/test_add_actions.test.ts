/*
 * Checks which add entries appear, and in what order, for given configuration flags. Each case
 * builds a real `Config` from an in-memory map and passes it to `testAddEntries`, so the flags are
 * parsed from strings as well.
 */
import { describe, expect, test } from 'vitest';
import { Config } from '../../velmor_config/config';
import { EnvironmentConfigLoader } from '../../velmor_config/loader/environment_config_loader';
import { testAddEntries } from './test_add_entries';

async function config(values: Record<string, string>): Promise<Config> {
  const c = new Config([new EnvironmentConfigLoader(() => values)]);
  await c.load();
  return c;
}

/**
 * Values are text, "true" or "false", because the loader takes a map of strings.
 */
const flags = (url: boolean, catalog: boolean, example: boolean) => ({
  Test_Add_Url_Enabled: String(url),
  Test_Add_Catalog_Enabled: String(catalog),
  Test_Add_Example_Enabled: String(example),
});

describe('the add sheet entries', () => {
  test.each([
    [flags(false, false, false), ['file', 'create', 'divider']],
    [flags(true, false, false), ['file', 'url', 'create', 'divider']],
    [flags(false, true, true), ['file', 'create', 'catalog', 'divider', 'example']],
    [flags(true, true, true), ['file', 'url', 'create', 'catalog', 'divider', 'example']],
  ])('%j -> %j', async (values, entries) => {
    expect(testAddEntries(await config(values))).toEqual(entries);
  });

  test('a missing flag fails the sheet instead of hiding the entry', async () => {
    const { Test_Add_Catalog_Enabled: _dropped, ...rest } = flags(true, true, true);
    // Calling `testAddEntries` inside `then` turns its synchronous throw into a rejection that
    // `rejects` can catch.
    await expect(config(rest).then((c) => testAddEntries(c))).rejects.toThrow();
  });
});
