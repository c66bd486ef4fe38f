// The production build prints no warning of the kinds that were fixed, so a new warning stands out.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';

test('the production build has no config, deprecation, browser-compatibility or chunk size warning', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'velmor-build-'));
  try {
    // Vite refuses a second build of the project while one runs; the build-weight test builds at
    // the same time in its own folder, as this one does.
    const run = spawnSync(process.execPath, [join('node_modules', 'vite', 'bin', 'vite.js'), 'build', '--bypass-lock', '--outDir', outDir, '--emptyOutDir'], {
      encoding: 'utf8',
      env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' },
    });
    expect(run.status, run.stderr).toBe(0);
    const output = `${run.stdout}\n${run.stderr}`;
    const warnings = output.split('\n').filter((line) => /unsupported by `configLoader|without a file extension|is deprecated|externalized for browser compatibility|larger than 500 kB/.test(line));
    expect(warnings).toEqual([]);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
});
