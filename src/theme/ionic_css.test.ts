// Ionic's optional utility sheets are imported only where a screen uses one of their classes.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { sourceFiles } from '../lib/build/date_locales_plugin';

const cssDir = 'node_modules/@ionic/core/css';
const classesOf = (css: string): Set<string> => new Set([...css.matchAll(/\.(ion-[a-z0-9-]+)/g)].map((m) => m[1]!));

/** The classes of Ionic's own global sheets, by sheet (the bundles repeat the others). */
const ionicSheets = new Map(
  readdirSync(cssDir)
    .filter((f) => f.endsWith('.css') && !f.endsWith('.bundle.css'))
    .map((f) => [f, classesOf(readFileSync(join(cssDir, f), 'utf8'))] as const),
);

const imported = [...readFileSync('src/theme/ionic_css.ts', 'utf8').matchAll(/^import '@ionic\/react\/css\/([\w-]+\.css)';$/gm)].map((m) => m[1]!);

/** Every `ion-` class named in a class attribute of the app's sources. */
function classesInUse(): Map<string, string> {
  const used = new Map<string, string>();
  for (const file of sourceFiles('src')) {
    const source = readFileSync(file, 'utf8');
    for (const m of source.matchAll(/className=(?:"([^"]*)"|'([^']*)'|\{`([^`]*)`\})/g)) {
      for (const name of (m[1] ?? m[2] ?? m[3]!).split(/\s+/)) if (name.startsWith('ion-')) used.set(name, file);
    }
  }
  return used;
}

test('every Ionic utility class the screens use is in a sheet the app imports', () => {
  expect(imported).toContain('core.css');
  const used = classesInUse();
  // The screens do use some, so the scan finds class attributes at all.
  expect([...used.keys()]).toEqual(expect.arrayContaining(['ion-text-wrap', 'ion-padding']));
  for (const [name, file] of used) {
    const sheets = [...ionicSheets].filter(([, classes]) => classes.has(name)).map(([sheet]) => sheet);
    if (sheets.length === 0) continue; // a component's own class (ion-no-border) or the app's
    expect(sheets.filter((sheet) => imported.includes(sheet)), `${name} in ${file}`).not.toEqual([]);
  }
});
