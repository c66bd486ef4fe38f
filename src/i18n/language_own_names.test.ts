/*
 * Checks the list of languages' own names against the tables themselves, so a name changed in one
 * place but not in the other fails here.
 */
import { describe, expect, test } from 'vitest';
import { AppLocale } from './app_locale';
import { languageOwnName, languageOwnNames } from './language_own_names';
import { englishTranslations } from './strings_en';

type Table = { lookupOwn(key: string): unknown };

/**
 * zhCn gives the key language_zh_cn. English is read straight from the table already imported; the
 * other tables are imported on demand.
 */
async function ownNameInTable(locale: AppLocale): Promise<unknown> {
  const key = `language_${AppLocale.toolkitLocale(locale).toString().toLowerCase()}`;
  if (locale === 'en') return (englishTranslations as unknown as Record<string, unknown>)[key];
  const mod = (await import(`./${AppLocale.moduleName(locale)}.ts`)) as { default: new () => Table };
  return new mod.default().lookupOwn(key);
}

describe('each language named in its own words', () => {
  test.each(AppLocale.values.map((l) => [l]))('%s: the name its own table gives it', async (locale) => {
    const name = languageOwnName(AppLocale.toolkitLocale(locale).toString());
    expect(name).not.toBeNull();
    expect(name).toBe(await ownNameInTable(locale));
  });

  test('no name for a language the app has no table for, nor one of another language', () => {
    // Equal counts, with every locale found above, leave no room for an extra name.
    expect(Object.keys(languageOwnNames)).toHaveLength(AppLocale.values.length);
    expect(languageOwnName('sw')).toBeNull();
    expect(languageOwnName('ZH_cn')).toBe(languageOwnNames['language_zh_cn']);
  });
});
