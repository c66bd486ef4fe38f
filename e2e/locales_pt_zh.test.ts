// The app in Russian and Traditional Chinese as a browser in those languages starts it, and each
// of the languages Portuguese to Traditional Chinese chosen in the settings shows its own texts.
import { expect, test } from 'vitest';
import { artifactPath, newPage } from './browser';
import {
  chooseLanguage,
  expectTexts,
  openApp,
  openSettings,
  recordChunks,
  textsOf,
  unexpectedErrors,
  useBrowser,
  waitForLang,
} from './locale_pages';

const browser = useBrowser();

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
  const chunks = recordChunks(page);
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
  expect(unexpectedErrors(errors)).toEqual([]);
  await context.close();
});

test('each of the thirteen languages can be chosen in the settings and shows its own texts', async () => {
  const { page, errors, context } = await newPage(browser(), { locale: 'en-US' });
  const route = () => page.locator('[data-route="SettingsRoute"]:not(.ion-page-hidden)');
  await openSettings(page);
  const tags = ['pt', 'ro', 'ru', 'sr', 'sv', 'tg', 'tk', 'tr', 'uk', 'uz', 'vi', 'zh-CN', 'zh-TW'];
  for (const tag of tags) {
    const file = tag.replace('-', '_').toLowerCase();
    const texts = await textsOf(file);
    // the list names a locale by its codes joined with "_"
    await chooseLanguage(page, route(), tag.replace('-', '_'));
    await waitForLang(page, tag);
    await expectTexts(page, [texts.settings_interface, texts.language, texts.theme, texts.font_size, texts.lookupOwn(`language_${file}`) as string]);
  }
  await page.screenshot({ path: artifactPath('locales_zh_tw_chosen.png') });
  expect(unexpectedErrors(errors)).toEqual([]);
  await context.close();
});
