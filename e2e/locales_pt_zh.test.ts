// The app in Russian and Traditional Chinese as a browser in those languages starts it, and each
// of the languages Portuguese to Traditional Chinese chosen in the settings shows its own texts.
import { expect, test } from 'vitest';
import { artifactPath, browserPerFile, newPage } from './browser';
import { chooseEachLanguage, expectHome, expectSettings, openApp, openSettings, recordChunks, unexpectedErrors, waitForLang } from './locale_pages';

const browser = browserPerFile();

/**
 * Keyed by the tag the page takes as its language. `chunk` is the form in the fetched file's name,
 * lower case with an underscore: "zh-TW" becomes "zh_tw".
 */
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
  const { page, errors, context } = await newPage(browser(), { locale: c.browserLocale });
  // Has to come before the app opens, as only requests made from here on are recorded.
  const chunks = recordChunks(page);
  await openApp(page);
  await waitForLang(page, lang);
  // The exact list also fails on a repeated fetch or on a chunk of another language fetched on the
  // way.
  expect(chunks).toEqual([c.chunk]);
  await expectHome(page, c.home, `locales_${c.chunk}_home.png`);
  await expectSettings(page, lang, c.settings, `locales_${c.chunk}_settings.png`);
  expect(unexpectedErrors(errors)).toEqual([]);
  await context.close();
});

test('each of the thirteen languages can be chosen in the settings and shows its own texts', async () => {
  const { page, errors, context } = await newPage(browser(), { locale: 'en-US' });
  await openSettings(page);
  // Each tag differs from the one before, so every wait for the page language needs a real change.
  // "zh-TW" stays last because the screenshot below shows whichever language was picked last.
  await chooseEachLanguage(page, ['pt', 'ro', 'ru', 'sr', 'sv', 'tg', 'tk', 'tr', 'uk', 'uz', 'vi', 'zh-CN', 'zh-TW']);
  await page.screenshot({ path: artifactPath('locales_zh_tw_chosen.png') });
  expect(unexpectedErrors(errors)).toEqual([]);
  await context.close();
});
