// A date-fns locale carries what every date-fns function needs of it: parsing patterns, distance
// and relative phrases, besides the month and day names and formats that `format` reads. The app
// formats dates and nothing else, so this build step leaves the other parts out of the locales
// (the date-fns modules that hold them are then not bundled). Should any of the app's code import
// another date-fns function, the step changes nothing.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const localeModule = /[\\/]node_modules[\\/]date-fns[\\/]locale[\\/][\w-]+\.js$/;
// The parts of a locale that `format` never reads, as the locale modules list them.
const unusedPart = /^ {2}(formatDistance|formatRelative|match): \1,\n/gm;
// What the app may import from date-fns for the step to apply: `format`, the default options, the
// locales, and types.
const allowedImport = /^date-fns\/(?:format|setDefaultOptions|locale\/[\w-]+)$/;

/** The date-fns modules that `source` imports values from (type imports are not counted). */
export function dateFnsImports(source: string): string[] {
  const found: string[] = [];
  for (const m of source.matchAll(/import\s+(type\s+)?[^'";]*?from\s*['"](date-fns(?:\/[\w/-]+)?)['"]|import\(\s*['"](date-fns(?:\/[\w/-]+)?)['"]\s*\)/g)) {
    if (m[1] !== undefined) continue;
    found.push((m[2] ?? m[3])!);
  }
  return found;
}

/** True when every date-fns import of the sources is one the step allows. */
export function onlyFormatsDates(sources: readonly string[]): boolean {
  return sources.every((source) => dateFnsImports(source).every((module) => allowedImport.test(module)));
}

/** The locale module without the parts that `format` never reads; null when it has none. */
export function formatOnlyLocale(code: string): string | null {
  const out = code.replace(unusedPart, '');
  return out === code ? null : out;
}

/** The app's source files under `dir`, without tests and their helpers. */
export function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.test(_helpers)?\.tsx?$/.test(e.name) ? [path] : [];
  });
}

export function dateLocalesPlugin(srcDir: string): Plugin {
  let active = false;
  return {
    name: 'velmor-date-locales',
    apply: 'build',
    buildStart() {
      active = onlyFormatsDates(sourceFiles(srcDir).map((f) => readFileSync(f, 'utf8')));
    },
    transform(code, id) {
      if (!active || !localeModule.test(id)) return null;
      const out = formatOnlyLocale(code);
      return out === null ? null : { code: out, map: null };
    },
  };
}
