// The app in Japanese and Norwegian as a browser in those languages starts it, and a language
// switch that fetches its texts first, also offline once the app has been visited.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { artifactPath, launchBrowser, newPage, openHarness } from './browser';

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

/** The visible text of the page on screen (Ionic keeps covered pages hidden in the tree). */
async function visibleText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)')];
    return pages.map((p) => p.innerText).join('\n');
  });
}

const chunkOf = (url: string): string | null => /\/strings_([a-z_]+)-[^/]*\.js$/.exec(url)?.[1] ?? null;

test.each([
  { browserLocale: 'ja-JP', lang: 'ja', chunk: 'ja' },
  { browserLocale: 'nb-NO', lang: 'no', chunk: 'no' },
])('a browser in $browserLocale starts the app in its language', async ({ browserLocale, lang, chunk }) => {
  const { page, errors, context } = await newPage(browser, { locale: browserLocale });
  const chunks: string[] = [];
  page.on('request', (r) => {
    const c = chunkOf(r.url());
    if (c !== null) chunks.push(c);
  });
  await openApp(page);
  await waitForLang(page, lang);
  expect(chunks).toEqual([chunk]);
  expect(await page.title()).toBe('Velmor');
  await page.screenshot({ path: artifactPath(`locales_${lang}_home.png`) });

  await openApp(page, '/settings');
  await waitForLang(page, lang);
  await page.locator('[data-route="SettingsRoute"]').first().waitFor();
  await page.screenshot({ path: artifactPath(`locales_${lang}_settings.png`) });
  expect(errors.filter((e) => !e.includes('version.json'))).toEqual([]);
  await context.close();
});

test('a language chosen while offline comes from the cached chunks of the first visit', async () => {
  const { page, errors, context } = await newPage(browser, { locale: 'en-US' });
  const chunks: string[] = [];
  page.on('request', (r) => {
    const c = chunkOf(r.url());
    if (c !== null) chunks.push(c);
  });
  await openApp(page);
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
  // the English start fetched no texts of another language
  expect(chunks).toEqual([]);
  await context.setOffline(true);
  // as the language choice stores it
  await page.evaluate(() => localStorage.setItem('velmor_state:settings:locale', JSON.stringify({ locale: 'pl' })));
  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true');
  await waitForLang(page, 'pl');
  expect(chunks).toContain('pl');
  await page.screenshot({ path: artifactPath('locales_pl_offline.png') });
  expect(errors.filter((e) => !e.includes('version.json'))).toEqual([]);
  await context.close();
});

interface I18nApi {
  resolved(): string;
  texts(): { app_name: string; cancel: string; errors: string; locale: string };
  update(text: string): Promise<{ resolved: string; lang: string; dir: string }>;
}

test('switching the language fetches its texts and shows them as the switch returns', async () => {
  const { page, errors, context } = await newPage(browser, { locale: 'en-US' });
  const chunks: string[] = [];
  page.on('request', (r) => {
    const c = chunkOf(r.url());
    if (c !== null) chunks.push(c);
  });
  await openHarness(page, 'i18n');
  expect(chunks).toEqual([]);
  const switchTo = (tag: string) =>
    page.evaluate(async (l) => {
      const api = window.velmorHarness as I18nApi;
      const page = await api.update(l);
      return { ...page, texts: api.texts() };
    }, tag);
  expect(await switchTo('ja')).toEqual({
    resolved: 'ja',
    lang: 'ja',
    dir: 'ltr',
    texts: { app_name: 'Velmor', cancel: 'キャンセル', errors: 'エラー：3', locale: 'ja' },
  });
  expect(await switchTo('no')).toEqual({
    resolved: 'no',
    lang: 'no',
    dir: 'ltr',
    texts: { app_name: 'Velmor', cancel: 'Avbryt', errors: 'Feil: 3', locale: 'no' },
  });
  // back to a language whose texts are already in: nothing is fetched again
  expect((await switchTo('ja')).texts.cancel).toBe('キャンセル');
  expect(chunks).toEqual(['ja', 'no']);
  expect(errors).toEqual([]);
  await context.close();
});
