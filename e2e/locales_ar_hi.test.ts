// The app in Arabic (right to left) and German as a browser in those languages starts it, an axe
// scan of the Arabic screens, and each language from Arabic to Hindi picked in the settings.
import AxeBuilder from '@axe-core/playwright';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Translations } from '../src/i18n/strings_en';
import { artifactPath, launchBrowser, newPage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 30_000 });
}

async function waitForLang(page: Page, lang: string): Promise<void> {
  await page.waitForFunction((l) => document.documentElement.lang === l, lang, { timeout: 30_000 });
}

const pageDirection = (page: Page) =>
  page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }));

/** Waits until the page on screen shows every text, then checks each one. */
async function expectTexts(page: Page, texts: readonly string[]): Promise<void> {
  const shownText = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)')].map((p) => p.innerText).join('\n'),
    );
  await page
    .waitForFunction(
      (wanted) => {
        const shown = [...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)')].map((p) => p.innerText).join('\n');
        return wanted.every((w) => shown.includes(w));
      },
      texts,
      { timeout: 10_000 },
    )
    .catch(() => undefined);
  const shown = await shownText();
  for (const text of texts) expect(shown, text).toContain(text);
}

async function openSettings(page: Page): Promise<ReturnType<Page['locator']>> {
  await openApp(page, '/settings');
  const route = page.locator('[data-route="SettingsRoute"]:not(.ion-page-hidden)');
  await route.locator('[data-settings="true"]').waitFor();
  return route;
}

async function textsOf(code: string): Promise<Translations> {
  const mod = (await import(`../src/i18n/strings_${code}.ts`)) as { default: new () => Translations };
  return new mod.default();
}

const knownNoise = (e: string) => !e.includes('version.json');

test.each([
  { browserLocale: 'ar', lang: 'ar', dir: 'rtl' },
  { browserLocale: 'de-DE', lang: 'de', dir: 'ltr' },
])('a browser in $browserLocale shows home and settings in its language, $dir', async ({ browserLocale, lang, dir }) => {
  const texts = await textsOf(lang);
  const { page, errors, context } = await newPage(browser, { locale: browserLocale });
  await openApp(page);
  await waitForLang(page, lang);
  expect(await pageDirection(page)).toEqual({ lang, dir });
  await page.locator('[data-route="HomeRoute"]').first().waitFor();
  await expectTexts(page, [texts.tests, texts.settings, texts.more, texts.test_list_empty]);
  await page.screenshot({ path: artifactPath(`locales_${lang}_home_screen.png`) });

  await openSettings(page);
  await waitForLang(page, lang);
  expect(await pageDirection(page)).toEqual({ lang, dir });
  await expectTexts(page, [texts.settings_interface, texts.language, texts.language_system, texts.theme, texts.font_size]);
  await page.screenshot({ path: artifactPath(`locales_${lang}_settings_screen.png`) });
  expect(errors.filter(knownNoise)).toEqual([]);
  await context.close();
});

test('the Arabic home and settings screens have no serious or critical axe violation', async () => {
  const { page, context } = await newPage(browser, { locale: 'ar' });
  await openApp(page);
  await waitForLang(page, 'ar');
  await page.locator('[data-route="HomeRoute"]').first().waitFor();
  await page.waitForTimeout(300);
  const violations: string[] = [];
  const scan = async (route: string) => {
    const result = await new AxeBuilder({ page }).include(`[data-route="${route}"]`).analyze();
    for (const v of result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')) {
      violations.push(`${route} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    }
  };
  await scan('HomeRoute');
  await openSettings(page);
  await waitForLang(page, 'ar');
  await page.waitForTimeout(300);
  await scan('SettingsRoute');
  expect(violations).toEqual([]);
  await context.close();
});

async function chooseLanguage(page: Page, route: ReturnType<Page['locator']>, value: string): Promise<void> {
  await route.locator('[data-pref-button="locale"]').click();
  const sheet = page.locator('[data-pref-sheet="locale"]');
  await sheet.waitFor();
  await sheet.locator(`[data-value="${value}"]`).click();
}

test('each language from Arabic to Hindi can be chosen in the settings and shows its own texts and direction', async () => {
  const { page, errors, context } = await newPage(browser, { locale: 'en-US' });
  const route = () => page.locator('[data-route="SettingsRoute"]:not(.ion-page-hidden)');
  await openSettings(page);
  for (const code of ['ar', 'az', 'be', 'bn', 'cs', 'da', 'de', 'el', 'es', 'fa', 'fi', 'fr', 'he', 'hi']) {
    const texts = await textsOf(code);
    await chooseLanguage(page, route(), code);
    await waitForLang(page, code);
    expect((await pageDirection(page)).dir, code).toBe(['ar', 'fa', 'he'].includes(code) ? 'rtl' : 'ltr');
    await expectTexts(page, [texts.settings_interface, texts.language, texts.theme, texts.font_size, texts.lookupOwn(`language_${code}`) as string]);
  }
  expect(errors.filter(knownNoise)).toEqual([]);
  await context.close();
});
