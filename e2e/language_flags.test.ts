// The flags of the language list: every one is a picture the browser decodes, the heavy ones as
// small rasters at the size the list shows them.
import { expect, test } from 'vitest';
import { artifactPath, browserPerFile, newPage } from './browser';
import { AppPage } from './pages/app_page';
import { SettingsPage } from './pages/settings_page';

const browser = browserPerFile();

test('each language with a flag shows it, heavy flags as small rasters of the shown size', async () => {
  const { context, page, errors } = await newPage(browser(), { viewport: { width: 1024, height: 800 }, deviceScaleFactor: 3 });
  const settings = await SettingsPage.open(new AppPage(page));
  const languages = await settings.openChoices('locale');
  const sheet = languages.root;
  await languages.option('sr').locator('img.velmor-flag').waitFor();
  // Every flag of the list has been decoded: none is a broken picture.
  await page.waitForFunction(() => {
    const flags = [...document.querySelectorAll<HTMLImageElement>('[data-pref-sheet="locale"] img.velmor-flag')];
    return flags.length > 0 && flags.every((img) => img.complete);
  });
  const flags = await sheet.locator('img.velmor-flag').evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).map((img) => ({
      value: img.closest('[data-value]')?.getAttribute('data-value') ?? '',
      kind: /^data:image\/(\w+)/.exec(img.src)?.[1] ?? img.src.slice(img.src.lastIndexOf('.') + 1),
      width: img.naturalWidth,
      height: img.naturalHeight,
      shown: img.getBoundingClientRect().width,
    })),
  );
  expect(flags.length).toBeGreaterThan(30);
  for (const flag of flags) {
    expect(flag.width, flag.value).toBeGreaterThan(0);
    expect(flag.shown, flag.value).toBe(30);
  }
  // Serbian, Spanish and Turkmen flags carry coats of arms: rasters of 3 x 40 by 3 x 30 pixels.
  for (const value of ['sr', 'es', 'tk']) {
    expect(flags.find((f) => f.value === value), value).toMatchObject({ kind: 'webp', width: 120, height: 90 });
  }
  expect(flags.find((f) => f.value === 'de')?.kind).toMatch(/svg/);
  await languages.option('sr').scrollIntoViewIfNeeded();
  await page.screenshot({ path: artifactPath('language_flags.png') });
  expect(errors).toEqual([]);
  await context.close();
});
