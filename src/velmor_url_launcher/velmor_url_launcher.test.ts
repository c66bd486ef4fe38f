/*
 * Runs both UrlLauncher methods against a fake opener that records its calls, so no window is
 * needed. The in-app browser accepts only http and https, while launchApp accepts whatever its
 * refused list does not name, so market: fails in one and passes in the other.
 */
import { expect, test } from 'vitest';
import { UrlLauncher, UrlLauncherException, type WindowOpener } from './velmor_url_launcher';

function recorder(): WindowOpener & { opened: string[][] } {
  const opened: string[][] = [];
  return { opened, open: (url, target, features) => opened.push([url, target, features]) };
}

// The opener receives the parsed URL's href, so a bare host gains a trailing slash.
test.each([
  ['https://example.com/tests?q=1', 'https://example.com/tests?q=1'],
  ['http://example.com', 'http://example.com/'],
])('in-app browser opens %s without an opener', async (url, href) => {
  const w = recorder();
  await UrlLauncher.inAppBrowser(url, w);
  expect(w.opened).toEqual([[href, '_blank', 'noopener,noreferrer']]);
});

test.each(['mailto:a@b.c', 'javascript:alert(1)', 'market://details?id=x', 'not a url', ''])(
  'in-app browser refuses %j',
  async (url) => {
    const w = recorder();
    // The method is async, so a refusal arrives as a rejection; the scheme check runs before the
    // open call, which keeps the record empty.
    await expect(UrlLauncher.inAppBrowser(url, w)).rejects.toBeInstanceOf(UrlLauncherException);
    expect(w.opened).toEqual([]);
  },
);

test.each([
  ['market://details?id=app', true],
  ['https://apps.apple.com/app/id1', true],
  ['javascript:alert(1)', false],
  ['data:text/html,<b>x</b>', false],
])('launching an app with %s: opened %s', async (url, opens) => {
  const w = recorder();
  const result = UrlLauncher.launchApp(url, w);
  if (opens) await result;
  else await expect(result).rejects.toBeInstanceOf(UrlLauncherException);
  expect(w.opened.length).toBe(opens ? 1 : 0);
});
