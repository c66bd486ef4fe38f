/*
 * Checks the trimming of date-fns locales from the import scan to the formatted text. Short
 * snippets show which imports are found and which of them permit the step; the app's sources and
 * the installed locale modules then pass through the same functions, read by paths relative to the
 * working directory. The last test compares formatting with whole and with trimmed locales.
 */
import { readFileSync } from 'node:fs';
import { format } from 'date-fns/format';
import { de } from 'date-fns/locale/de';
import { ru } from 'date-fns/locale/ru';
import { zhTW } from 'date-fns/locale/zh-TW';
import type { Locale } from 'date-fns';
import { expect, test } from 'vitest';
import { dateFnsImports, formatOnlyLocale, onlyFormatsDates, sourceFiles } from './date_locales_plugin';

test.each([
  [`import { format } from 'date-fns/format';`, ['date-fns/format']],
  [`import type { Locale } from 'date-fns';\nimport { enUS } from "date-fns/locale/en-US";`, ['date-fns/locale/en-US']],
  [`const m = await import('date-fns/locale/zh-TW');`, ['date-fns/locale/zh-TW']],
  [`import { formatDistance, format } from 'date-fns';`, ['date-fns']],
  [`import { rxjs } from 'rxjs';`, []],
])('finds the date-fns imports of %j', (source, modules) => {
  // The type import in the second row is skipped, and a dynamic import counts like a static one.
  expect(dateFnsImports(source)).toEqual(modules);
});

test.each([
  [[`import { format } from 'date-fns/format';`, `import { setDefaultOptions } from 'date-fns/setDefaultOptions';`], true],
  [[`import { format } from 'date-fns/format';`, `import { formatDistance } from 'date-fns/formatDistance';`], false],
  [[`import { parse } from 'date-fns';`], false],
  [[`const de = () => import('date-fns/locale/de');`], true],
])('sources %j only format dates: %s', (sources, expected) => {
  // An import from the bare package name is refused whatever it takes from it, because the allowed
  // names all have a subpath.
  expect(onlyFormatsDates(sources)).toBe(expected);
});

test("the app's own sources only format dates, so the step applies", () => {
  const files = sourceFiles('src');
  expect(files).toContain('src/utils/date_time.ts');
  expect(files.some((f) => f.endsWith('.test.ts'))).toBe(false);
  // Were this false, the build would still succeed, but the plugin would stay inactive and bundle
  // the locales whole.
  expect(onlyFormatsDates(files.map((f) => readFileSync(f, 'utf8')))).toBe(true);
});

test('a locale module keeps its names, formats and options and loses the rest', () => {
  const source = readFileSync('node_modules/date-fns/locale/de.js', 'utf8');
  const out = formatOnlyLocale(source)!;
  for (const kept of ['code: "de"', 'formatLong: formatLong,', 'localize: localize,', 'options: {']) expect(out).toContain(kept);
  for (const gone of ['formatDistance: formatDistance,', 'formatRelative: formatRelative,', 'match: match,']) expect(out).not.toContain(gone);
  // A second pass finds nothing left to cut and gives null, which the plugin hands on as
  // "unchanged".
  expect(formatOnlyLocale(out)).toBeNull();
});

test('every locale the app loads is trimmed', () => {
  const loaders = readFileSync('src/i18n/date_locale.ts', 'utf8');
  const modules = [...loaders.matchAll(/import\('date-fns\/locale\/([\w-]+)'\)/g)].map((m) => m[1]!);
  // Guards the loop below, which would pass without checking those modules if the pattern stopped
  // matching the loaders.
  expect(modules.length).toBeGreaterThan(30);
  for (const name of [...modules, 'en-US']) expect(formatOnlyLocale(readFileSync(`node_modules/date-fns/locale/${name}.js`, 'utf8')), name).not.toBeNull();
});

test.each([de, ru, zhTW])('format gives the same texts without the parts the step leaves out (%#)', (locale) => {
  const trimmed = { ...locale, formatDistance: undefined, formatRelative: undefined, match: undefined } as unknown as Locale;
  // Months count from zero, so this is 27 December 2026, 08:05:09.
  const date = new Date(2026, 11, 27, 8, 5, 9);
  for (const pattern of ['dd.MM.yyy', 'dd.MM.yyy HH:mm', 'PPPPpppp', 'EEEE, do MMMM yyyy', 'LLLL QQQQ GGGG', 'h:mm a, bbbb, BBBB', 'wo Io']) {
    expect(format(date, pattern, { locale: trimmed }), pattern).toBe(format(date, pattern, { locale }));
  }
});
