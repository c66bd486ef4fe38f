// The entries of the add sheet: three of them follow configuration.
import type { IConfig } from '../../velmor_config/i_config';

export type TestAddEntry = 'file' | 'url' | 'create' | 'catalog' | 'divider' | 'example';

/** The entries of the add sheet, in order; the three optional ones follow configuration. */
export function testAddEntries(config: Pick<IConfig, 'getBoolRequired'>): TestAddEntry[] {
  const entries: TestAddEntry[] = ['file'];
  if (config.getBoolRequired('Test_Add_Url_Enabled')) entries.push('url');
  entries.push('create');
  if (config.getBoolRequired('Test_Add_Catalog_Enabled')) entries.push('catalog');
  entries.push('divider');
  if (config.getBoolRequired('Test_Add_Example_Enabled')) entries.push('example');
  return entries;
}
