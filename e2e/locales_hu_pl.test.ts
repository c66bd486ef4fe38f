// The app in Japanese and Norwegian as a browser in those languages starts it, and a language
// switch that fetches its texts first, also offline once the app has been visited.
import { expect, test } from 'vitest';
import { artifactPath, browserPerFile, newPage, openHarness } from './browser';
import {
  chooseEachLanguage,
  chooseLanguage,
  expectHome,
  expectSettings,
  expectTexts,
  openApp,
  openSettings,
  recordChunks,
  settingsRoute,
  unexpectedErrors,
  waitForLang,
  waitForServiceWorker,
} from './locale_pages';

const browser = browserPerFile();

// What the settings show in a language: the section, the language row following the system,
// the theme and text-size rows, and the app bar.
const settingsTexts = {
  ja: ['設定', 'インターフェース', '言語', 'システム言語', 'テーマ', 'フォントサイズ'],
  no: ['Innstillinger', 'Grensesnitt', 'Språk', 'Systemspråk', 'Tema', 'Skriftstørrelse'],
  pl: ['Ustawienia', 'Interfejs', 'Język', 'Temat', 'Rozmiar czcionki'],
};

// What the home screen shows in a language with no tests yet: its tabs and the empty list.
const homeTexts = {
  ja: ['テスト', '設定', 'もっと', 'テストリストは空です'],
  no: ['Tester', 'Innstillinger', 'Mer', 'Testlisten er tom'],
};

test.each([
  { browserLocale: 'ja-JP', lang: 'ja' as const },
  { browserLocale: 'nb-NO', lang: 'no' as const },
])('a browser in $browserLocale starts the app in its language', async ({ browserLocale, lang }) => {
  const { page, errors, context } = await newPage(browser(), { locale: browserLocale });
  const chunks = recordChunks(page);
  await openApp(page);
  await waitForLang(page, lang);
  expect(chunks).toEqual([lang]);
  expect(await page.title()).toBe('Velmor');
  await expectHome(page, homeTexts[lang], `locales_${lang}_home.png`);
  await expectSettings(page, lang, settingsTexts[lang], `locales_${lang}_settings.png`);
  expect(unexpectedErrors(errors)).toEqual([]);
  await context.close();
});

test('a language chosen in the settings fetches its texts and shows them at once', async () => {
  const { page, errors, context } = await newPage(browser(), { locale: 'en-US' });
  const chunks = recordChunks(page);
  const route = await openSettings(page);
  expect(chunks).toEqual([]);
  await chooseLanguage(page, route, 'ja');
  await waitForLang(page, 'ja');
  await expectTexts(page, settingsTexts.ja.filter((text) => text !== 'システム言語'));
  // the row names the chosen language by its own name
  await expectTexts(page, ['日本']);
  await page.screenshot({ path: artifactPath('locales_ja_chosen.png') });
  await chooseLanguage(page, settingsRoute(page), 'no');
  await waitForLang(page, 'no');
  await expectTexts(page, ['Grensesnitt', 'Språk', 'Norsk']);
  expect(chunks).toEqual(['ja', 'no']);
  expect(unexpectedErrors(errors)).toEqual([]);
  await context.close();
});

test('a language whose texts do not arrive leaves the app in its language, and choosing it later, once they can, shows them', async () => {
  // Without the service worker the page's own requests meet the route below.
  const { page, context } = await newPage(browser(), { locale: 'en-US', serviceWorkers: 'block' });
  const lines: string[] = [];
  page.on('console', (msg) => lines.push(msg.text()));
  const texts = /\/assets\/strings_pl_texts-[\w-]+\.gz$/;
  await page.route(texts, (route) => route.abort('internetdisconnected'));
  const route = await openSettings(page);
  const failed = page.waitForEvent('requestfailed', (request) => texts.test(request.url()));
  await chooseLanguage(page, route, 'pl');
  await failed;
  await expect.poll(() => lines.some((l) => l.includes('[Locale] Load pl failed'))).toBe(true);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
  await expectTexts(page, ['Interface', 'Language', 'Theme']);
  await page.unroute(texts);
  // Polish is the choice already, so it is chosen again after following the system (English here).
  await chooseLanguage(page, settingsRoute(page), 'system');
  await expect.poll(() => lines.some((l) => l.includes('[Settings] Language changed to system'))).toBe(true);
  await chooseLanguage(page, settingsRoute(page), 'pl');
  await waitForLang(page, 'pl');
  await expectTexts(page, settingsTexts.pl);
  await context.close();
});

test('each of the fourteen languages can be chosen in the settings and shows its own texts', async () => {
  const { page, errors, context } = await newPage(browser(), { locale: 'en-US' });
  await openSettings(page);
  await chooseEachLanguage(page, ['hu', 'hy', 'id', 'it', 'ja', 'ka', 'kk', 'ko', 'ky', 'mn', 'ms', 'nl', 'no', 'pl']);
  expect(unexpectedErrors(errors)).toEqual([]);
  await context.close();
});

/**
 * An English page that has visited the app once, its service worker in control, and is now offline;
 * `chunks` records the text chunks it fetches from then on.
 */
async function offlineAfterFirstVisit() {
  const { page, errors, context } = await newPage(browser(), { locale: 'en-US' });
  const chunks = recordChunks(page);
  await openApp(page);
  await waitForServiceWorker(page);
  // the English start fetched no texts of another language
  expect(chunks).toEqual([]);
  await context.setOffline(true);
  return { page, errors, context, chunks };
}

test('offline after the first visit, a language chosen in the settings comes from the cached chunks', async () => {
  const { page, errors, context, chunks } = await offlineAfterFirstVisit();
  const route = await openSettings(page);
  await chooseLanguage(page, route, 'pl');
  await waitForLang(page, 'pl');
  await expectTexts(page, settingsTexts.pl);
  expect(chunks).toEqual(['pl']);
  await page.screenshot({ path: artifactPath('locales_pl_offline_settings.png') });
  expect(unexpectedErrors(errors)).toEqual([]);
  await context.close();
});

test('offline after the first visit, a stored language starts the app from the cached chunks', async () => {
  const { page, errors, context, chunks } = await offlineAfterFirstVisit();
  // as the language choice stores it
  await page.evaluate(() => localStorage.setItem('velmor_state:settings:locale', JSON.stringify({ locale: 'pl' })));
  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true');
  await waitForLang(page, 'pl');
  expect(chunks).toContain('pl');
  await expectTexts(page, ['Testy', 'Ustawienia', 'Więcej', 'Lista testów jest pusta']);
  await page.screenshot({ path: artifactPath('locales_pl_offline.png') });
  expect(unexpectedErrors(errors)).toEqual([]);
  await context.close();
});

interface I18nApi {
  resolved(): string;
  texts(): { app_name: string; cancel: string; errors: string; locale: string };
  update(text: string): Promise<{ resolved: string; lang: string; dir: string }>;
}

test('switching the language fetches its texts and shows them as the switch returns', async () => {
  const { page, errors, context } = await newPage(browser(), { locale: 'en-US' });
  const chunks = recordChunks(page);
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
