/*
 * Checks that the app's configuration loads from the files the build serves over HTTP. One test
 * fetches the YAML file itself and then has the harness page load the merged configuration; the
 * other loads it with files missing and looks for keys that must still be there. Each test opens a
 * page and closes its context at the end.
 */
import { expect, test } from 'vitest';
import { baseURL, browserPerFile, evaluateHeld, newPage, openHarness } from './browser';
import type { ConfigHarness } from './harness/areas/config';

const browser = browserPerFile();

test('the production build serves config.yaml and the web file, and the app configuration loads from them', async () => {
  // This fetch runs in Node, not in the page, so an asset that is not served shows up apart from
  // the page's own loading.
  const response = await fetch(`${baseURL()}/assets/config/config.yaml`);
  expect(response.status).toBe(200);
  expect(await response.text()).toContain('site_url:');

  const { page, errors, context } = await newPage(browser());
  await openHarness(page, 'config');
  const loaded = await evaluateHeld(page, () => (window.velmorHarness as ConfigHarness).loadAppConfig());
  expect(loaded.siteUrl).toMatch(/^https:\/\//);
  expect(loaded.signInEnabled).toBe(false);
  // From config_web.yaml, over config.yaml.
  expect(loaded.blockerEnabled).toBe(true);
  expect(loaded.entries).toContainEqual(['dev_email', 'Yaml']);
  expect(errors).toEqual([]);
  await context.close();
});

test('a missing config file is skipped in the browser', async () => {
  const { page, context } = await newPage(browser());
  await openHarness(page, 'config');
  const keys = await evaluateHeld(page, () => (window.velmorHarness as ConfigHarness).loadWithMissingFiles());
  expect(keys).toContain('site_url');
  expect(keys).toContain('signInEnabled');
  await context.close();
});
