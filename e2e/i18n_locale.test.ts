/*
 * Boots the i18n harness page in browsers set to different locales and checks what the page
 * reports back: the resolved locale, the document's language and direction, translated texts, a
 * month name and log lines. One test covers the choice made at startup, the other a switch on a
 * page already running. Both read through the same harness object on the window and end by
 * expecting no page errors.
 */
import { expect, test } from 'vitest';
import { browserPerFile, evaluateHeld, newPage, openHarness } from './browser';

interface I18nApi {
  resolved(): string;
  page(): { lang: string; dir: string };
  texts(): { app_name: string; cancel: string; errors: string; locale: string };
  lines(): string[];
  month(): Promise<{ code: string; month: string }>;
  update(text: string): Promise<{ resolved: string; lang: string; dir: string }>;
}

const browser = browserPerFile();

// The resolved name and the page's language are checked apart because they can differ: zh-TW
// resolves to zhTw, yet the page says zh-TW. Arabic is the one row that needs rtl.
test.each([
  { browserLocale: 'de-DE', resolved: 'de', lang: 'de', dir: 'ltr', month: 'Dezember', cancel: 'Abbrechen', errors: 'Fehler: 3' },
  { browserLocale: 'ar', resolved: 'ar', lang: 'ar', dir: 'rtl', month: 'ديسمبر', cancel: 'إلغاء', errors: 'الأخطاء: 3' },
  { browserLocale: 'zh-TW', resolved: 'zhTw', lang: 'zh-TW', dir: 'ltr', month: '十二月', cancel: '取消', errors: '錯誤：3' },
  { browserLocale: 'sw-KE', resolved: 'en', lang: 'en', dir: 'ltr', month: 'December', cancel: 'Cancel', errors: 'Errors: 3' },
])('browser locale $browserLocale boots as $resolved', async ({ browserLocale, resolved, lang, dir, month, cancel, errors: errorsText }) => {
  const { page, errors, context } = await newPage(browser(), { locale: browserLocale });
  await openHarness(page, 'i18n');
  expect(await evaluateHeld(page, () => (window.velmorHarness as I18nApi).resolved())).toBe(resolved);
  expect(await evaluateHeld(page, () => (window.velmorHarness as I18nApi).page())).toEqual({ lang, dir });
  // a locale without a table of its own yet speaks English through the fallback
  expect(await evaluateHeld(page, () => (window.velmorHarness as I18nApi).texts())).toEqual({
    app_name: 'Velmor',
    cancel,
    errors: errorsText,
    locale: resolved,
  });
  expect((await evaluateHeld(page, () => (window.velmorHarness as I18nApi).month())).month).toBe(month);
  expect(await evaluateHeld(page, () => (window.velmorHarness as I18nApi).lines())).toContain('info: [Locale] Initial system');
  expect(errors).toEqual([]);
  await context.close();
});

test('choosing a language turns the page around and back', async () => {
  const { page, errors, context } = await newPage(browser(), { locale: 'en-US' });
  await openHarness(page, 'i18n');
  expect(await evaluateHeld(page, () => (window.velmorHarness as I18nApi).update('he'))).toEqual({
    resolved: 'he',
    lang: 'he',
    dir: 'rtl',
  });
  // Choosing system drops the explicit choice, so the context's en-US decides again and gives en.
  // The direction must return to ltr too, not stay at the rtl left by Hebrew.
  expect(await evaluateHeld(page, () => (window.velmorHarness as I18nApi).update('system'))).toEqual({
    resolved: 'en',
    lang: 'en',
    dir: 'ltr',
  });
  expect(errors).toEqual([]);
  await context.close();
});
