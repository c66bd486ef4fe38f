/*
 * Pins down that only a lone "none" means offline; an empty report does not, nor does a doubled
 * "none".
 */
import { expect, test } from 'vitest';
import { isNoneReport, type ConnectivityResult } from './connectivity';

test.each<[ConnectivityResult[], boolean]>([
  [['none'], true],
  [['wifi', 'none'], false],
  [['wifi'], false],
  [['mobile', 'vpn'], false],
  [['none', 'none'], false],
  [[], false],
])('%j is offline: %s', (report, offline) => {
  expect(isNoneReport(report)).toBe(offline);
});
