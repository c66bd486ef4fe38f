// The about page in the real app: its rows from the configuration, and an axe scan.
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from 'vitest';
import { version } from '../package.json';
import { artifactPath, browserPerFile, evaluateHeld, newPage, openHarness, settled } from './browser';
import type { BootOptions, ConfiguredAppHarness } from './harness/areas/app_configured';
import { AboutPage } from './pages/about_page';
import { AppPage } from './pages/app_page';

const browser = browserPerFile();

test('the rows show the version, hosts and links of the configuration', async () => {
  const { context, page, errors } = await newPage(browser());
  const about = await AboutPage.open(new AppPage(page));
  // The comparison is exact, so an added, missing or reordered row fails it too. The version comes
  // from package.json and needs no edit here when it changes.
  expect(await about.rows()).toEqual([
    ['version', `Version ${version} (1)`],
    ['site', 'Site of app velmor.example'],
    ['developer', 'Write to developer dev@velmor.example'],
    ['rate', 'Rate in Google Play'],
    ['privacy', 'Privacy policy'],
  ]);
  expect(await about.linkOf('developer')).toBe('mailto:dev@velmor.example');
  expect(await about.root.getByText('Supported formats').count()).toBe(1);
  expect(await about.root.getByText('About QST format').count()).toBe(1);
  expect(await about.root.getByText('About QSZ format').count()).toBe(1);
  // The site is answered from the test itself, so opening the link needs no network. The route is
  // set on the context, not the page, because the link opens in a new page.
  await context.route('https://velmor.example/**', (route) => route.fulfill({ body: 'site' }));
  // The wait starts before the tap and is awaited after it; a popup opened before anyone listened
  // would be missed.
  const popup = context.waitForEvent('page');
  await about.tapRow('site');
  expect((await popup).url()).toBe('https://velmor.example/');
  expect(errors).toEqual([]);
  await context.close();
});

test('a channel address adds its row; a site address that is no URL shows an empty host', async () => {
  const { context, page, errors } = await newPage(browser());
  await openHarness(page, 'app_configured');
  // The spaces keep the site address from parsing as a URL. The row must stay, with its label and
  // nothing after it.
  const options: BootOptions = { path: '/about', config: 'telegramChannelUrl: https://t.me/velmor\nsite_url: velmor dot example' };
  // The options travel as an argument because the callback runs in the browser and cannot see the
  // test's variables.
  expect(await evaluateHeld(page, (o) => (window.velmorHarness as ConfiguredAppHarness).boot(o), options)).toBe('app');
  const about = new AboutPage(new AppPage(page));
  await about.waitFor();
  const shown = await about.rows();
  expect(shown.map((r) => r[0])).toEqual(['version', 'site', 'telegram', 'developer', 'rate', 'privacy']);
  expect(shown[1]).toEqual(['site', 'Site of app']);
  expect(shown[2]).toEqual(['telegram', 'Telegram t.me/velmor']);
  // Six rows give five dividers: one between neighbours, none after the last.
  expect(await about.dividerCount()).toBe(5);
  expect(errors).toEqual([]);
  await context.close();
});

test.each(['light', 'dark'] as const)('the about page has no serious or critical axe violation (%s)', async (scheme) => {
  const { context, page } = await newPage(browser(), { colorScheme: scheme, viewport: { width: 412, height: 915 } });
  await AboutPage.open(new AppPage(page));
  await settled(page);
  // Taken before the scan is judged, so the picture exists even when the assertion below fails.
  await page.screenshot({ path: artifactPath(`about_${scheme}.png`) });
  // Limited to the about route, so other routes in the document do not count.
  const result = await new AxeBuilder({ page }).include('[data-route="AboutRoute"]').analyze();
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Mapping each violation to its rule id and selectors makes a failure name the elements at
  // fault; lesser impacts were filtered out above.
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  await context.close();
});
