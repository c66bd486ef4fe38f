// Every package the app's own code imports is one that package.json declares: a package that only
// resolves because a dependency pulls it in can change or leave with that dependency's next release.
import { readdirSync, readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { join, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * Three levels up from src/lib/build, the folder that holds package.json.
 */
const root = resolve(import.meta.dirname, '../../..');

/**
 * Keeps tests and declaration files; callers that don't want them filter the result. A folder that
 * does not exist makes the read throw.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.(?:ts|tsx|mts)$/.test(e.name) ? [path] : [];
  });
}

/** The package a bare import names (`@scope/name` or `name`), or null for anything else. */
export function packageOf(specifier: string): string | null {
  // Relative and absolute paths, # imports, node: modules and virtual ids name no package to
  // declare.
  if (/^[./#]|^node:|^virtual:|^\0/.test(specifier)) return null;
  const parts = specifier.split('?')[0]!.split('/');
  const name = specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!;
  // Catches Node's own modules written without the node: prefix, such as 'fs'.
  return builtinModules.includes(name) ? null : name;
}

function importedPackages(files: readonly string[]): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of files) {
    for (const { fileName } of ts.preProcessFile(readFileSync(file, 'utf8'), true, true).importedFiles) {
      const name = packageOf(fileName);
      // Only the first file that imports a package is kept, as a path relative to the root, so a
      // failure shows one place to look for each undeclared package.
      if (name !== null && !found.has(name)) found.set(name, file.slice(root.length + 1));
    }
  }
  return found;
}

describe('declared dependencies', () => {
  it.each([
    ['react', 'react'],
    ['@ionic/core/components/ion-modal.js', '@ionic/core'],
    ['@sqlite.org/sqlite-wasm/sqlite3.wasm?gzip', '@sqlite.org/sqlite-wasm'],
    ['date-fns/locale/de', 'date-fns'],
    ['./local', null],
    ['#image-codecs', null],
    ['node:fs', null],
    ['fs', null],
  ])('reads %s as %s', (specifier, name) => {
    expect(packageOf(specifier)).toBe(name);
  });

  it('declares every package that the code outside the tests imports', () => {
    const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string>; devDependencies: Record<string, string> };
    // Only names ending in .test.ts or .test.tsx count as tests here; declaration files are left
    // out as well.
    const app = sourceFiles(join(root, 'src')).filter((f) => !/\.test\.tsx?$/.test(f) && !f.endsWith('.d.ts'));
    // Either list of package.json will do, so a package the app imports may stand among the
    // devDependencies.
    const undeclared = [...importedPackages(app)].filter(([name]) => !(name in pkg.dependencies) && !(name in pkg.devDependencies));
    expect(undeclared).toEqual([]);
  });

  it('declares every package that the tests, benches and scripts import', () => {
    const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string>; devDependencies: Record<string, string> };
    // No filter this time: src is read again with its tests and declaration files, next to the
    // three other folders.
    const files = ['src', 'e2e', 'bench', 'scripts'].flatMap((d) => sourceFiles(join(root, d)));
    const undeclared = [...importedPackages(files)].filter(([name]) => !(name in pkg.dependencies) && !(name in pkg.devDependencies));
    expect(undeclared).toEqual([]);
  });
});
