// The home screen's delayed offers in the real app, on the page's fake clock: the rate prompt at
// 5 s and an update offer that cannot be dismissed when the update is required.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifactPath, browserPerFile, evaluateHeld, newPage, openHarness } from './browser';
import type { BootOptions, ConfiguredAppHarness } from './harness/areas/app_configured';

const browser = browserPerFile();

const tablet = { viewport: { width: 1024, height: 800 } };

/** Boots the app on the page's paused fake clock; `prepare` runs on the harness page before the clock is installed. */
async function bootPaused(page: Page, options: BootOptions, prepare?: (page: Page) => Promise<void>): Promise<void> {
  await openHarness(page, 'app_configured');
  await prepare?.(page);
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  expect(await evaluateHeld(page, (o) => (window.velmorHarness as ConfiguredAppHarness).boot(o), options)).toBe('app');
}

/** The rate prompt is due: this start is the tenth, and its waiting time is over. */
async function rateDue(page: Page): Promise<void> {
  await page.evaluate(() => {
    localStorage.setItem('velmor.pref.rateMyApp_launches', JSON.stringify({ t: 'int', v: 9 }));
    localStorage.setItem('velmor.pref.rateMyApp_minimumDate', JSON.stringify({ t: 'int', v: Date.now() - 1000 }));
  });
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`velmor.pref.${k}`);
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);

test('the rate prompt opens 5 s after the home screen, and "Later" postpones it', async () => {
  const { context, page, errors } = await newPage(browser(), tablet);
  await bootPaused(page, { path: '/about', offers: true }, rateDue);
  await page.clock.runFor(4_900);
  expect(await page.getByText('Rate this app').count()).toBe(0);
  await page.clock.runFor(200);
  await page.getByText('Rate this app').waitFor();
  expect(await page.locator('[data-rate-button]').allTextContents()).toEqual(['Rate now', 'Later', 'No, thanks']);
  await page.screenshot({ path: artifactPath('offers_rate_dialog.png') });
  expect(await stored(page, 'rateMyApp_launches')).toBe(10);
  await page.locator('[data-rate-button="later"]').click();
  await page.getByText('Rate this app').waitFor({ state: 'detached' });
  expect(await stored(page, 'rateMyApp_launches')).toBe(0);
  expect(await stored(page, 'rateMyApp_doNotOpenAgain')).toBe(false);
  expect(errors).toEqual([]);
  await context.close();
});

test('a required update offers no Cancel and stays through back, a tap outside and "Update"', async () => {
  const { context, page } = await newPage(browser(), tablet);
  await bootPaused(page, { path: '/about', offers: true, updateAvailable: true, config: 'Update_Required_Always: true' });
  await page.clock.runFor(2_900);
  expect(await page.getByText('Update available').count()).toBe(0);
  await page.clock.runFor(200);
  const dialog = page.locator('[role="dialog"]', { hasText: 'Update available' });
  await dialog.waitFor();
  expect(await dialog.locator('ion-button').allTextContents()).toEqual(['Update']);
  expect(await dialog.getByRole('button', { name: 'Close' }).count()).toBe(0);
  await page.screenshot({ path: artifactPath('offers_required_update.png') });
  await page.keyboard.press('Escape');
  await page.mouse.click(20, 400);
  await page.evaluate(() => history.back());
  await page.clock.runFor(500);
  expect(await dialog.count()).toBe(1);
  await context.route('https://play.google.com/**', (route) => route.fulfill({ body: 'store' }));
  const popup = context.waitForEvent('page');
  await dialog.locator('ion-button', { hasText: 'Update' }).click();
  expect((await popup).url()).toContain('play.google.com');
  expect(await dialog.count()).toBe(1);
  await context.close();
});

test('an optional update can be cancelled', async () => {
  const { context, page } = await newPage(browser(), tablet);
  await bootPaused(page, { path: '/about', offers: true, updateAvailable: true });
  await page.clock.runFor(3_100);
  const dialog = page.locator('[role="dialog"]', { hasText: 'Update available' });
  await dialog.waitFor();
  await dialog.locator('ion-button', { hasText: 'Cancel' }).click();
  await dialog.waitFor({ state: 'detached' });
  await context.close();
});

test('the rate prompt opened over the home screen\'s add hint takes the taps, not the hint', async () => {
  const { context, page, errors } = await newPage(browser(), { viewport: { width: 390, height: 800 } });
  await bootPaused(page, { path: '/', offers: true }, rateDue);
  await page.clock.runFor(1_000);
  await page.locator('[data-key="feature_fab"]').waitFor();
  await page.clock.runFor(4_200);
  await page.getByText('Rate this app').waitFor();
  await page.screenshot({ path: artifactPath('offers_rate_dialog_over_hint.png') });
  // A click that lands on the hint instead would fail here as intercepted.
  await page.locator('[data-rate-button="later"]').click({ timeout: 5_000 });
  await page.getByText('Rate this app').waitFor({ state: 'detached' });
  expect(await stored(page, 'rateMyApp_launches')).toBe(0);
  // The hint run was not ended by the tap: the hint is back once the dialog has gone.
  await page.clock.runFor(500);
  await page.locator('[data-key="feature_fab"]').waitFor({ timeout: 5_000 });
  expect(errors).toEqual([]);
  await context.close();
});
