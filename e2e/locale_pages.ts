// Start-up and page helpers shared by the browser tests of the app's languages.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { Translations } from '../src/i18n/strings_en';
import { artifactPath } from './browser';
import { AppPage } from './pages/app_page';
import { SettingsPage } from './pages/settings_page';

/** Opens a path of the app and waits until its root is ready. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 30_000 });
}

export async function waitForLang(page: Page, lang: string): Promise<void> {
  await page.waitForFunction((l) => document.documentElement.lang === l, lang, { timeout: 30_000 });
}

/** The visible text of the page on screen (Ionic keeps covered pages hidden in the tree). */
export async function visibleText(page: Page): Promise<string> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)')].map((p) => p.innerText).join('\n'),
  );
}

/** Waits until the page on screen shows every text, then checks each one. */
export async function expectTexts(page: Page, texts: readonly string[]): Promise<void> {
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

/** Waits until the app's service worker controls the page, so that it serves the app offline. */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
}

/** The settings route on screen. */
export const settingsRoute = (page: Page): Locator => new SettingsPage(new AppPage(page)).root;

/** Opens the settings and waits for them; gives the settings route on screen. */
export async function openSettings(page: Page): Promise<Locator> {
  return (await SettingsPage.open(new AppPage(page))).root;
}

/** Waits for the home screen and checks that it shows every text; keeps a screenshot named `shot`. */
export async function expectHome(page: Page, texts: readonly string[], shot: string): Promise<void> {
  await page.locator('[data-route="HomeRoute"]').first().waitFor();
  await expectTexts(page, texts);
  await page.screenshot({ path: artifactPath(shot) });
}

/** Opens the settings, waits for the page language `lang` and checks every text; keeps a screenshot named `shot`. */
export async function expectSettings(page: Page, lang: string, texts: readonly string[], shot: string): Promise<void> {
  await openSettings(page);
  await waitForLang(page, lang);
  await expectTexts(page, texts);
  await page.screenshot({ path: artifactPath(shot) });
}

/** Picks a language in the language sheet of the settings, by the value the list gives it. */
export async function chooseLanguage(page: Page, route: Locator, value: string): Promise<void> {
  await new SettingsPage(new AppPage(page), route).chooseLanguage(value);
}

/** The language of a fetched text chunk, or null for any other request. */
export const chunkOf = (url: string): string | null => /\/strings_([a-z_]+)-[^/]*\.js$/.exec(url)?.[1] ?? null;

/** Collects, in order, the languages of the text chunks the page fetches from now on. */
export function recordChunks(page: Page): string[] {
  const chunks: string[] = [];
  page.on('request', (r) => {
    const c = chunkOf(r.url());
    if (c !== null) chunks.push(c);
  });
  return chunks;
}

/** The texts of a language, built from its source file (`strings_<file>.ts`). */
export async function textsOf(file: string): Promise<Translations> {
  const mod = (await import(`../src/i18n/strings_${file}.ts`)) as { default: new () => Translations };
  return new mod.default();
}

/**
 * Picks each language in turn in the open settings, by its tag ("pt", "zh-TW"): the page takes the
 * tag as its language, and the settings show the language's own texts, the language row naming it
 * in its own words. `onChosen` checks more once the page has taken the language.
 */
export async function chooseEachLanguage(page: Page, tags: readonly string[], onChosen?: (tag: string) => Promise<void>): Promise<void> {
  for (const tag of tags) {
    const file = tag.replace('-', '_').toLowerCase();
    const texts = await textsOf(file);
    // the list names a locale by its codes joined with "_"
    await chooseLanguage(page, settingsRoute(page), tag.replace('-', '_'));
    await waitForLang(page, tag);
    await onChosen?.(tag);
    await expectTexts(page, [texts.settings_interface, texts.language, texts.theme, texts.font_size, texts.lookupOwn(`language_${file}`) as string]);
  }
}

/** Console errors other than the one of a missing version file, which the test server does not serve. */
export const unexpectedErrors = (errors: readonly string[]): string[] => errors.filter((e) => !e.includes('version.json'));
