/*
 * Pins how links and the version are shortened for display: a port stays, while query, fragment
 * and a bare trailing slash go.
 */
import { expect, test } from 'vitest';
import { fullVersion, hostAndPathOf, hostOf } from './about_links';

// Text without a scheme and mailto, which has no host, must give empty strings rather than throw.
test.each([
  ['https://velmor.example/', 'velmor.example', 'velmor.example'],
  ['https://velmor.example:8443/a/b?q=1#x', 'velmor.example:8443', 'velmor.example:8443/a/b'],
  ['https://t.me/velmor', 't.me', 't.me/velmor'],
  ['velmor.example', '', ''],
  ['not a url at all', '', ''],
  ['', '', ''],
  ['mailto:dev@velmor.example', '', ''],
])('%j: host %j, host and path %j', (url, host, hostAndPath) => {
  expect(hostOf(url)).toBe(host);
  expect(hostAndPathOf(url)).toBe(hostAndPath);
});

test('the full version carries the build number in parentheses', () => {
  expect(fullVersion('1.0.0', '1')).toBe('1.0.0 (1)');
});
