// The app in Arabic (right to left) and German as a browser in those languages starts it, an axe
// scan of the Arabic screens, and each language from Arabic to Hindi picked in the settings.
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, newPage, settled } from './browser';
import { chooseEachLanguage, expectHome, expectSettings, openApp, openSettings, textsOf, unexpectedErrors, waitForLang } from './locale_pages';

const browser = browserPerFile();

/**
 * Reads both attributes in one evaluation, so they describe the same moment. The tests wait for
 * `lang` and then read `dir` once without polling, so the direction has to be in place by the time
 * the language is.
 */
const pageDirection = (page: Page) =>
  page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }));

test.each([
  { browserLocale: 'ar', lang: 'ar', dir: 'rtl' },
  { browserLocale: 'de-DE', lang: 'de', dir: 'ltr' },
])('a browser in $browserLocale shows home and settings in its language, $dir', async ({ browserLocale, lang, dir }) => {
  // The tag doubles as the suffix of the source file here, `strings_ar.ts` for "ar"; a tag with a
  // region would first need the conversion `chooseEachLanguage` makes.
  const texts = await textsOf(lang);
  const { page, errors, context } = await newPage(browser(), { locale: browserLocale });
  await openApp(page);
  await waitForLang(page, lang);
  expect(await pageDirection(page)).toEqual({ lang, dir });
  await expectHome(page, [texts.tests, texts.settings, texts.more, texts.test_list_empty], `locales_${lang}_home_screen.png`);
  // No language has been picked, so the language row is expected to say that it follows the
  // system.
  const settingsTexts = [texts.settings_interface, texts.language, texts.language_system, texts.theme, texts.font_size];
  await expectSettings(page, lang, settingsTexts, `locales_${lang}_settings_screen.png`);
  expect(await pageDirection(page)).toEqual({ lang, dir });
  expect(unexpectedErrors(errors)).toEqual([]);
  await context.close();
});

test('the Arabic home and settings screens have no serious or critical axe violation', async () => {
  const { page, context } = await newPage(browser(), { locale: 'ar' });
  await openApp(page);
  await waitForLang(page, 'ar');
  await page.locator('[data-route="HomeRoute"]').first().waitFor();
  await settled(page);
  // Gathered over both scans and checked once at the end, so a violation on home does not keep the
  // settings from being scanned.
  const violations: string[] = [];
  const scan = async (route: string) => {
    // Limited to one route's element, so that route must be on screen and settled before the call.
    const result = await new AxeBuilder({ page }).include(`[data-route="${route}"]`).analyze();
    for (const v of result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')) {
      violations.push(`${route} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    }
  };
  await scan('HomeRoute');
  await openSettings(page);
  await waitForLang(page, 'ar');
  await settled(page);
  await scan('SettingsRoute');
  expect(violations).toEqual([]);
  await context.close();
});

test('each language from Arabic to Hindi can be chosen in the settings and shows its own texts and direction', async () => {
  const { page, errors, context } = await newPage(browser(), { locale: 'en-US' });
  await openSettings(page);
  // Runs after the page has taken the tag and before its texts are checked: "fa" must give rtl,
  // "fi" ltr. A right-to-left language added to the list belongs in the inner array too.
  await chooseEachLanguage(page, ['ar', 'az', 'be', 'bn', 'cs', 'da', 'de', 'el', 'es', 'fa', 'fi', 'fr', 'he', 'hi'], async (code) => {
    expect((await pageDirection(page)).dir, code).toBe(['ar', 'fa', 'he'].includes(code) ? 'rtl' : 'ltr');
  });
  expect(unexpectedErrors(errors)).toEqual([]);
  await context.close();
});
