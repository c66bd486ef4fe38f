// Checks shared by the locale test files: each runs over one built table of texts and the English keys.
import { afterEach, beforeEach, expect } from 'vitest';
import { MemoryStateStore, PersistedStates } from '../velmor_bloc/persisted_bloc';
import { Level, type ILogger } from '../velmor_logger/logger';
import { hasTranslationsClass } from './app_locale';
import { createLocaleController, type AppLocaleController } from './app_locale_controller';
import { AppLocale, LocaleSettings, loadTranslations, needsLoading } from './strings';
import { englishTranslations, Translations, type TranslationFunction } from './strings_en';

export const english = englishTranslations as unknown as Record<string, unknown>;
export const englishKeys = Object.keys(englishTranslations);
export const templateKeys = englishKeys.filter((k) => typeof english[k] === 'function');
export const plainKeys = englishKeys.filter((k) => !templateKeys.includes(k));

/** The named parameters of a template, read from the English source of the template. */
export function parametersOf(key: string): string[] {
  const fn = english[key] as TranslationFunction;
  const head = /^\s*\(\s*\{([^}]*)\}/.exec(fn.toString());
  if (head === null) throw new Error(`cannot read the parameters of ${key}`);
  return head[1]!.split(',').map((p) => p.trim()).filter((p) => p !== '');
}

export const sentinel = (name: string): string => `\u0001${name}\u0001`;
export const sentinelArgs = (key: string): Record<string, string> =>
  Object.fromEntries(parametersOf(key).map((n) => [n, sentinel(n)]));

export const member = (tr: Translations, key: string): unknown => (tr as unknown as Record<string, unknown>)[key];

/** A loader of the built texts of a locale, fetched through the loader map as the app fetches a chunk, once each. */
export function textsLoader<L extends AppLocale>(): (locale: L) => Promise<Translations> {
  const built = new Map<L, Translations>();
  return async (locale) => {
    const known = built.get(locale);
    if (known !== undefined) return known;
    await loadTranslations(locale);
    const tr = AppLocale.buildSync(locale);
    built.set(locale, tr);
    return tr;
  };
}

/** "zhCn" → "TranslationsZhCn": the name of the class a locale's texts are built with. */
export const translationsClassName = (locale: string): string =>
  `Translations${locale.split(/(?=[A-Z])/).map((p) => p[0]!.toUpperCase() + p.slice(1)).join('')}`;

/** The texts are a loaded chunk, built with their own class of the given name. */
export function expectOwnChunk(tr: Translations, locale: AppLocale, className: string): void {
  expect(hasTranslationsClass(locale)).toBe(true);
  expect(needsLoading(locale)).toBe(false);
  expect(tr).toBeInstanceOf(Translations);
  expect(tr.constructor.name).toBe(className);
  expect(tr.$meta.locale).toBe(locale);
}

/** Every English key and no other is found by the own lookup, a text for a text and a template for a template. */
export function expectEnglishKeys(tr: Translations): void {
  expect(englishKeys.filter((k) => tr.lookupOwn(k) !== null)).toEqual(englishKeys);
  for (const key of plainKeys) expect(typeof tr.lookupOwn(key), key).toBe('string');
  for (const key of templateKeys) expect(typeof tr.lookupOwn(key), key).toBe('function');
}

/** No plain text is empty, and accessor, lookup and own lookup give one text; `more` checks each text further. */
export function expectPlainTexts(tr: Translations, more?: (key: string, text: string) => void): void {
  for (const key of plainKeys) {
    const text = member(tr, key) as string;
    expect(text.length, key).toBeGreaterThan(0);
    more?.(key, text);
    expect(tr.lookup(key), key).toBe(text);
    expect(tr.lookupOwn(key), key).toBe(text);
  }
}

/**
 * Each template, given sentinel arguments, holds each of them exactly once, and the method, the lookup
 * and the own lookup give one text; `more` checks each rendered text further.
 */
export function expectTemplateSentinels(
  tr: Translations,
  more?: (key: string, names: string[], args: Record<string, string>, text: string) => void,
): void {
  for (const key of templateKeys) {
    const names = parametersOf(key);
    const args = sentinelArgs(key);
    const text = (member(tr, key) as TranslationFunction)(args);
    for (const n of names) expect(text.split(sentinel(n)).length - 1, `${key} ${n}`).toBe(1);
    more?.(key, names, args, text);
    expect((tr.lookup(key) as TranslationFunction)(args), key).toBe(text);
    expect((tr.lookupOwn(key) as TranslationFunction)(args), key).toBe(text);
  }
}

/** Keys that are close to a real key, or members of every object, and must find no text. */
export const nearMissKeys = ['', 'App_name', 'toString', '__proto__', 'constructor', 'app_name ', 'no_such_key'] as const;

export function expectNoText(tr: Translations, key: string): void {
  expect(tr.lookup(key)).toBeNull();
  expect(tr.lookupOwn(key)).toBeNull();
}

export type Args = Record<string, unknown> | null;

/** The accessor and the own lookup give the expected text, a template with the given arguments. */
export function expectExample(tr: Translations, key: string, args: Args, expected: string): void {
  const value = member(tr, key);
  const looked = tr.lookupOwn(key);
  if (args === null) {
    expect(value).toBe(expected);
    expect(looked).toBe(expected);
  } else {
    expect((value as TranslationFunction)(args)).toBe(expected);
    expect((looked as TranslationFunction)(args)).toBe(expected);
  }
}

/** Each group of keys holds one text. */
export function expectSharedTexts(tr: Translations, groups: readonly (readonly string[])[]): void {
  for (const group of groups) {
    expect(new Set(group.map((k) => member(tr, k))).size, group.join(' = ')).toBe(1);
  }
}

/** A template writes a text argument as it is, braces, apostrophes and percent signs included. */
export function expectLiteralArguments(tr: Translations, label: string): void {
  const text = tr.answered_percent({ amount: '{amount}', percent: "50'%" });
  expect(text, label).toContain('{amount}');
  expect(text, label).toContain("50'%");
}

/** The first and the last line of the example of a QST file. */
export function expectQstExampleEnds(tr: Translations, first: string, last: string): void {
  const lines = tr.about_qst_example.split('\n');
  expect(lines[0]).toBe(first);
  expect(lines.at(-1)).toBe(last);
}

/** A logger that drops every entry. */
export class SilentLogger implements ILogger {
  log = async (_l: Level, _m: string): Promise<void> => undefined;
  debug = (m: string) => this.log(Level.debug, m);
  info = (m: string) => this.log(Level.info, m);
  warning = (m: string) => this.log(Level.warning, m);
  error = (m: string) => this.log(Level.error, m);
}

/** Settings whose device reports `languages`, and the app's locale controller over them (no page, a silent logger). */
export function deviceLocaleController(languages: readonly string[]): { settings: LocaleSettings; controller: AppLocaleController } {
  const settings = new LocaleSettings();
  settings.deviceLanguages = { languages };
  const controller = createLocaleController(new SilentLogger(), { document: null }, settings);
  return { settings, controller };
}

/** Gives each test of the enclosing block a fresh in-memory state store, and leaves a fresh one behind; the returned function gives the test's store. */
export function useFreshStateStore(): () => MemoryStateStore {
  let store = new MemoryStateStore();
  beforeEach(() => {
    store = new MemoryStateStore();
    PersistedStates.store = store;
  });
  afterEach(() => {
    PersistedStates.store = new MemoryStateStore();
  });
  return () => store;
}
