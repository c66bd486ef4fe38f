// The settings screen in the real app: dependent rows, font size and language at once, axe.
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifactPath, browserPerFile, evaluateHeld, newPage, openHarness, settled } from './browser';
import type { BootOptions, ConfiguredAppHarness } from './harness/areas/app_configured';
import { AppPage } from './pages/app_page';
import { SettingsPage } from './pages/settings_page';

/**
 * Most tests open the settings screen through its page object, change a row, and then check three
 * things that must agree: the row itself, the document's style or language, and the value in
 * localStorage. The test of simplified editing boots through the harness instead, because it needs
 * a configuration at start. Where a change reaches the document or the storage after the tap, the
 * tests poll before they read.
 */
const browser = browserPerFile();

const tablet = { viewport: { width: 1024, height: 800 } };

const openSettings = (page: Page): Promise<SettingsPage> => SettingsPage.open(new AppPage(page));

/**
 * Reads the value out of the stored {t, v} record. A key that was never written gives null, which
 * the Material You test tells apart from a stored false.
 */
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
  const settings = await openSettings(page);
  const childRow = settings.row(child);
  // The parent must be off in a fresh context; otherwise the first flip would hide the child
  // instead of showing it.
  expect(await childRow.count()).toBe(0);
  await settings.flip(parent);
  await childRow.waitFor();
  await settings.flip(child);
  // Waits until the child is stored as true. Without this the later check for false could pass
  // although nothing had been cleared.
  await page.waitForFunction((k) => localStorage.getItem(`velmor.pref.settings_${k}`)?.includes('true') === true, child);
  await settings.flip(parent);
  await childRow.waitFor({ state: 'detached' });
  // The child's row is already gone, so the storage is the one place that shows it was cleared and
  // not merely hidden.
  await page.waitForFunction((k) => localStorage.getItem(`velmor.pref.settings_${k}`)?.includes('false') === true, child);
  expect(await stored(page, `settings_${parent}`)).toBe(false);
  expect(await stored(page, `settings_${child}`)).toBe(false);
  // On again: the dependent comes back switched off.
  await settings.flip(parent);
  await childRow.waitFor();
  // Had the parent only hidden the child, it would come back switched on here.
  expect(await settings.isOn(child)).toBe(false);
  expect(errors).toEqual([]);
  await context.close();
});

test('a font size applies to the whole app at once and becomes the row subtitle', async () => {
  const { context, page, errors } = await newPage(browser(), tablet);
  const settings = await openSettings(page);
  expect(await settings.choiceShown('font_size')).toBe('Normal');
  const sheet = await settings.openChoices('font_size');
  expect(await sheet.optionTexts()).toEqual(['Tiny', 'Small', 'Normal', 'Large', 'Extra Large']);
  expect(await sheet.chosen()).toBe('Normal');
  // Options are chosen by their stored value and not by their label: 1.5 is the one labelled
  // "Large", and it sets the root font size to 150%.
  await sheet.choose('1.5');
  await sheet.root.waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.documentElement.style.fontSize === '150%');
  expect(await settings.choiceShown('font_size')).toBe('Large');
  // The record holds the number 1.5; a stored string "1.5" would fail this comparison.
  expect(await stored(page, 'settings_font_size')).toBe(1.5);
  await page.screenshot({ path: artifactPath('settings_font_large.png') });
  expect(errors).toEqual([]);
  await context.close();
});

test('on a phone the font size sheet is a bottom sheet and the pick applies at once', async () => {
  const { context, page, errors } = await newPage(browser(), { viewport: { width: 390, height: 844 } });
  const settings = await openSettings(page);
  const sheet = await settings.openChoices('font_size');
  // Looks for the sheet inside an ion-modal, so it succeeds just when the phone layout was used.
  await page.locator('ion-modal').locator(sheet.root).waitFor();
  await sheet.choose('0.75');
  await page.waitForFunction(() => document.documentElement.style.fontSize === '75%');
  // The style may change while the modal is still leaving; the subtitle and the screenshot wait
  // until no modal is shown.
  await page.waitForFunction(() => document.querySelector('ion-modal.show-modal') === null);
  expect(await settings.choiceShown('font_size')).toBe('Small');
  await page.screenshot({ path: artifactPath('settings_phone_small_font.png') });
  expect(errors).toEqual([]);
  await context.close();
});

test('Material You starts undetermined; its first tap stores off and shows a switch', async () => {
  const { context, page } = await newPage(browser(), tablet);
  const settings = await openSettings(page);
  const row = settings.row('theme_material_you');
  // The undetermined state is a property of the element, so it is read in the page and not from
  // the markup.
  expect(await row.locator('ion-checkbox').evaluate((el) => (el as HTMLIonCheckboxElement).indeterminate)).toBe(true);
  expect(await stored(page, 'settings_theme_material_you')).toBeNull();
  // One tap moves the row from undetermined to off, not to on, and replaces the checkbox with a
  // toggle.
  await settings.app.tap(row.locator('ion-checkbox'));
  await row.locator('ion-toggle').waitFor();
  expect(await stored(page, 'settings_theme_material_you')).toBe(false);
  expect(await settings.isOn('theme_material_you')).toBe(false);
  await context.close();
});

test.each([
  [false, 'settings_file_add_ignore_errors'],
  [true, 'settings_test_edit_simplified'],
])('with simplified editing configured %s the "Tests add" section starts with %s', async (enabled, first) => {
  const { context, page } = await newPage(browser(), tablet);
  await openHarness(page, 'app_configured');
  // The configuration is a single "key: value" line, for example "Test_Edit_Simplified_Enabled:
  // true", and is handed over at boot.
  const options: BootOptions = { path: '/settings', config: `Test_Edit_Simplified_Enabled: ${enabled}` };
  expect(await evaluateHeld(page, (o) => (window.velmorHarness as ConfiguredAppHarness).boot(o), options)).toBe('app');
  const settings = new SettingsPage(new AppPage(page));
  await settings.waitFor();
  // nth counts from zero, so this is the second section title. The element right after it is the
  // section's first row, and null means that the element carries no setting.
  const afterTitle = await settings.root.locator('.velmor-pref-title').nth(1).evaluate((title) => {
    const next = title.nextElementSibling;
    return next?.getAttribute('data-pref') ?? null;
  });
  // The table holds full storage names while the rows carry the short ones:
  // "settings_test_edit_simplified" is compared as "test_edit_simplified".
  expect(afterTitle).toBe(first.replace('settings_', ''));
  await context.close();
});

test('the compression sheet lists 0 (Minimum) to 9 (Maximum)', async () => {
  const { context, page } = await newPage(browser(), tablet);
  const settings = await openSettings(page);
  const options = await (await settings.openChoices('images_compression_level')).optionTexts();
  // Ten levels, with words added to the two ends alone. The order is checked as well as the texts.
  expect(options).toEqual(['0 (Minimum)', '1', '2', '3', '4', '5', '6', '7', '8', '9 (Maximum)']);
  await context.close();
});

test('a language found by search applies at once and is stored', async () => {
  const { context, page, errors } = await newPage(browser(), tablet);
  const settings = await openSettings(page);
  const sheet = await settings.openChoices('locale');
  await sheet.option('en').waitFor();
  // Counted before the search, so the drop to two options below is the work of the filter. The
  // number has to follow when a language is added or removed.
  expect(await sheet.optionCount()).toBe(43);
  await settled(page);
  await page.screenshot({ path: artifactPath('settings_languages.png') });
  await sheet.search('ital');
  // Waits for the filtered list before choosing; two languages match "ital", and the code "it"
  // picks one of them.
  await page.waitForFunction(() => document.querySelectorAll('[data-pref-sheet="locale"] [role="radio"]').length === 2);
  await sheet.choose('it');
  await page.waitForFunction(() => document.documentElement.lang === 'it');
  const title = settings.choiceButton('locale').locator('h3');
  // The lang attribute can change before the texts are drawn again, so this polls the heading on
  // the visible page until it is no longer the English word.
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
  // Comparing strings with an empty list makes a failure print the rule and the elements, where a
  // bare count would say nothing.
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  await context.close();
});
