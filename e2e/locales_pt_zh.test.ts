// The app in Russian and Traditional Chinese as a browser in those languages starts it, and each
// of the languages Portuguese to Traditional Chinese chosen in the settings shows its own texts.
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

async function visibleText(page: Page): Promise<string> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)')].map((p) => p.innerText).join('\n'),
  );
}

async function expectTexts(page: Page, texts: readonly string[]): Promise<void> {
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
  const shown = await visibleText(page);
  for (const text of texts) expect(shown, text).toContain(text);
}

async function openSettings(page: Page): Promise<ReturnType<Page['locator']>> {
  await openApp(page, '/settings');
  const route = page.locator('[data-route="SettingsRoute"]:not(.ion-page-hidden)');
  await route.locator('[data-settings="true"]').waitFor();
  return route;
}

const chunkOf = (url: string): string | null => /\/strings_([a-z_]+)-[^/]*\.js$/.exec(url)?.[1] ?? null;

const cases = {
  ru: {
    browserLocale: 'ru-RU',
    chunk: 'ru',
    home: ['Тесты', 'Настройки', 'Еще', 'Список тестов пуст'],
    settings: ['Настройки', 'Интерфейс', 'Язык', 'Язык системы', 'Тема', 'Размер шрифта'],
  },
  'zh-TW': {
    browserLocale: 'zh-TW',
    chunk: 'zh_tw',
    home: ['測試', '設置', '更多', '測試列表為空'],
    settings: ['設置', '界面', '語言', '系統語言', '主題', '字體大小'],
  },
} as const;

test.each(Object.entries(cases))('a browser in %s starts the app in its language on home and settings', async (lang, c) => {
  const { page, errors, context } = await newPage(browser, { locale: c.browserLocale });
  const chunks: string[] = [];
  page.on('request', (r) => {
    const name = chunkOf(r.url());
    if (name !== null) chunks.push(name);
  });
  await openApp(page);
  await waitForLang(page, lang);
  expect(chunks).toEqual([c.chunk]);
  await page.locator('[data-route="HomeRoute"]').first().waitFor();
  await expectTexts(page, c.home);
  await page.screenshot({ path: artifactPath(`locales_${c.chunk}_home.png`) });

  await openSettings(page);
  await waitForLang(page, lang);
  await expectTexts(page, c.settings);
  await page.screenshot({ path: artifactPath(`locales_${c.chunk}_settings.png`) });
  expect(errors.filter((e) => !e.includes('version.json'))).toEqual([]);
  await context.close();
});

test('each of the thirteen languages can be chosen in the settings and shows its own texts', async () => {
  const { page, errors, context } = await newPage(browser, { locale: 'en-US' });
  const route = () => page.locator('[data-route="SettingsRoute"]:not(.ion-page-hidden)');
  await openSettings(page);
  const tags = ['pt', 'ro', 'ru', 'sr', 'sv', 'tg', 'tk', 'tr', 'uk', 'uz', 'vi', 'zh-CN', 'zh-TW'];
  for (const tag of tags) {
    const file = tag.replace('-', '_').toLowerCase();
    const texts = new ((await import(`../src/i18n/strings_${file}.ts`)) as { default: new () => Translations }).default();
    await route().locator('[data-pref-button="locale"]').click();
    const sheet = page.locator('[data-pref-sheet="locale"]');
    await sheet.waitFor();
    // the list names a locale by its codes joined with "_"
    await sheet.locator(`[data-value="${tag.replace('-', '_')}"]`).click();
    await waitForLang(page, tag);
    await expectTexts(page, [texts.settings_interface, texts.language, texts.theme, texts.font_size, texts.lookupOwn(`language_${file}`) as string]);
  }
  await page.screenshot({ path: artifactPath('locales_zh_tw_chosen.png') });
  expect(errors.filter((e) => !e.includes('version.json'))).toEqual([]);
  await context.close();
});
