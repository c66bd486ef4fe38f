// The settings screen in the real app: dependent rows, font size and language at once, axe.
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifactPath, browserPerFile, evaluateHeld, newPage, openHarness, settled } from './browser';
import type { BootOptions, ConfiguredAppHarness } from './harness/areas/app_configured';

const browser = browserPerFile();

const tablet = { viewport: { width: 1024, height: 800 } };

async function openSettings(page: Page): Promise<ReturnType<Page['locator']>> {
  await page.goto('/settings');
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 30_000 });
  const route = page.locator('[data-route="SettingsRoute"]:not(.ion-page-hidden)');
  await route.locator('[data-settings="true"]').waitFor();
  return route;
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`velmor.pref.${k}`);
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);

test.each([
  ['wakelock', 'wakelock_only_testing'],
  ['testing_auto_move_next_question', 'testing_auto_move_next_question_only_exam'],
])('switching %s off hides and clears %s', async (parent, child) => {
  const { context, page, errors } = await newPage(browser(), tablet);
  const route = await openSettings(page);
  const parentToggle = route.locator(`[data-pref="${parent}"] ion-toggle`);
  const childRow = route.locator(`[data-pref="${child}"]`);
  expect(await childRow.count()).toBe(0);
  await parentToggle.click();
  await childRow.waitFor();
  await childRow.locator('ion-toggle').click();
  await page.waitForFunction((k) => localStorage.getItem(`velmor.pref.settings_${k}`)?.includes('true') === true, child);
  await parentToggle.click();
  await childRow.waitFor({ state: 'detached' });
  await page.waitForFunction((k) => localStorage.getItem(`velmor.pref.settings_${k}`)?.includes('false') === true, child);
  expect(await stored(page, `settings_${parent}`)).toBe(false);
  expect(await stored(page, `settings_${child}`)).toBe(false);
  // On again: the dependent comes back switched off.
  await parentToggle.click();
  await childRow.waitFor();
  expect(await childRow.locator('ion-toggle').evaluate((el) => (el as HTMLIonToggleElement).checked)).toBe(false);
  expect(errors).toEqual([]);
  await context.close();
});

test('a font size applies to the whole app at once and becomes the row subtitle', async () => {
  const { context, page, errors } = await newPage(browser(), tablet);
  const route = await openSettings(page);
  const row = route.locator('[data-pref-button="font_size"]');
  expect(await row.locator('.velmor-pref-subtitle').innerText()).toBe('Normal');
  await row.click();
  const sheet = page.locator('[data-pref-sheet="font_size"]');
  await sheet.waitFor();
  expect(await sheet.locator('[role="radio"]').allInnerTexts()).toEqual(['Tiny', 'Small', 'Normal', 'Large', 'Extra Large']);
  expect(await sheet.locator('[aria-checked="true"]').innerText()).toBe('Normal');
  await sheet.locator('[data-value="1.5"]').click();
  await sheet.waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.documentElement.style.fontSize === '150%');
  expect(await row.locator('.velmor-pref-subtitle').innerText()).toBe('Large');
  expect(await stored(page, 'settings_font_size')).toBe(1.5);
  await page.screenshot({ path: artifactPath('settings_font_large.png') });
  expect(errors).toEqual([]);
  await context.close();
});

test('on a phone the font size sheet is a bottom sheet and the pick applies at once', async () => {
  const { context, page, errors } = await newPage(browser(), { viewport: { width: 390, height: 844 } });
  const route = await openSettings(page);
  await route.locator('[data-pref-button="font_size"]').click();
  const sheet = page.locator('ion-modal [data-pref-sheet="font_size"]');
  await sheet.waitFor();
  await sheet.locator('[data-value="0.75"]').click();
  await page.waitForFunction(() => document.documentElement.style.fontSize === '75%');
  await page.waitForFunction(() => document.querySelector('ion-modal.show-modal') === null);
  expect(await route.locator('[data-pref-button="font_size"] .velmor-pref-subtitle').innerText()).toBe('Small');
  await page.screenshot({ path: artifactPath('settings_phone_small_font.png') });
  expect(errors).toEqual([]);
  await context.close();
});

test('Material You starts undetermined; its first tap stores off and shows a switch', async () => {
  const { context, page } = await newPage(browser(), tablet);
  const route = await openSettings(page);
  const row = route.locator('[data-pref="theme_material_you"]');
  expect(await row.locator('ion-checkbox').evaluate((el) => (el as HTMLIonCheckboxElement).indeterminate)).toBe(true);
  expect(await stored(page, 'settings_theme_material_you')).toBeNull();
  await row.locator('ion-checkbox').click();
  await row.locator('ion-toggle').waitFor();
  expect(await stored(page, 'settings_theme_material_you')).toBe(false);
  expect(await row.locator('ion-toggle').evaluate((el) => (el as HTMLIonToggleElement).checked)).toBe(false);
  await context.close();
});

test.each([
  [false, 'settings_file_add_ignore_errors'],
  [true, 'settings_test_edit_simplified'],
])('with simplified editing configured %s the "Tests add" section starts with %s', async (enabled, first) => {
  const { context, page } = await newPage(browser(), tablet);
  await openHarness(page, 'app_configured');
  const options: BootOptions = { path: '/settings', config: `Test_Edit_Simplified_Enabled: ${enabled}` };
  expect(await evaluateHeld(page, (o) => (window.velmorHarness as ConfiguredAppHarness).boot(o), options)).toBe('app');
  const route = page.locator('[data-route="SettingsRoute"]:not(.ion-page-hidden)');
  await route.locator('[data-settings="true"]').waitFor();
  const afterTitle = await route.locator('.velmor-pref-title').nth(1).evaluate((title) => {
    const next = title.nextElementSibling;
    return next?.getAttribute('data-pref') ?? null;
  });
  expect(afterTitle).toBe(first.replace('settings_', ''));
  await context.close();
});

test('the compression sheet lists 0 (Minimum) to 9 (Maximum)', async () => {
  const { context, page } = await newPage(browser(), tablet);
  const route = await openSettings(page);
  await route.locator('[data-pref-button="images_compression_level"]').click();
  const options = await page.locator('[data-pref-sheet="images_compression_level"] [role="radio"]').allInnerTexts();
  expect(options).toEqual(['0 (Minimum)', '1', '2', '3', '4', '5', '6', '7', '8', '9 (Maximum)']);
  await context.close();
});

test('a language found by search applies at once and is stored', async () => {
  const { context, page, errors } = await newPage(browser(), tablet);
  const route = await openSettings(page);
  await route.locator('[data-pref-button="locale"]').click();
  const sheet = page.locator('[data-pref-sheet="locale"]');
  await sheet.locator('[data-value="en"]').waitFor();
  expect(await sheet.locator('[role="radio"]').count()).toBe(43);
  await settled(page);
  await page.screenshot({ path: artifactPath('settings_languages.png') });
  await sheet.locator('ion-searchbar input').fill('ital');
  await page.waitForFunction(() => document.querySelectorAll('[data-pref-sheet="locale"] [role="radio"]').length === 2);
  await sheet.locator('[data-value="it"]').click();
  await page.waitForFunction(() => document.documentElement.lang === 'it');
  const title = page.locator('[data-route="SettingsRoute"]:not(.ion-page-hidden) [data-pref-button="locale"] h3');
  await page.waitForFunction(() => {
    const h = document.querySelector('[data-route="SettingsRoute"]:not(.ion-page-hidden) [data-pref-button="locale"] h3');
    return h !== null && h.textContent !== 'Language';
  });
  expect(await title.innerText()).not.toBe('Language');
  expect(await stored(page, 'settings_locale')).toBe('it');
  expect(errors).toEqual([]);
  await context.close();
});

test.each(['light', 'dark'] as const)('settings have no serious or critical axe violation (%s)', async (scheme) => {
  const { context, page } = await newPage(browser(), { ...tablet, colorScheme: scheme });
  await openSettings(page);
  await settled(page);
  await page.screenshot({ path: artifactPath(`settings_${scheme}.png`) });
  const result = await new AxeBuilder({ page }).include('[data-route="SettingsRoute"]').analyze();
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  await context.close();
});
