// Where the browser tests' Chromium comes from: CHROME_PATH, else a chromium on PATH, else the one
// an npm package ships, with a font configuration of its own.
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { findChromium, packagedChromiumDir } from './chromium_binary';

let dir: string;
let saved: Record<string, string | undefined>;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmor-chromium-find-'));
  saved = { CHROME_PATH: process.env['CHROME_PATH'], PATH: process.env['PATH'], FONTCONFIG_FILE: process.env['FONTCONFIG_FILE'] };
});
afterEach(() => {
  for (const [k, v] of Object.entries(saved)) {
    // Assigning undefined to an entry of process.env would store the text "undefined", so a
    // variable that was unset before the test is deleted instead.
    if (v === undefined) delete process.env[k];
    else process.env[k] = v;
  }
  rmSync(dir, { recursive: true, force: true });
});

function executable(name: string): string {
  const path = join(dir, name);
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, 0o755);
  return path;
}

test('CHROME_PATH comes first, then a chromium on PATH (executable ones only)', async () => {
  const onPath = executable('chromium');
  writeFileSync(join(dir, 'google-chrome'), 'not executable');
  // The first folder does not exist, so the lookup of chromium fails there and moves on to the
  // next entry, the temporary folder.
  process.env['PATH'] = `/nonexistent:${dir}`;
  // Nothing has to exist at this path: findChromium returns a non-empty CHROME_PATH as it stands,
  // without the access check that files on PATH get.
  process.env['CHROME_PATH'] = '/opt/some/chrome';
  expect(await findChromium()).toEqual({ executable: '/opt/some/chrome', fontConfig: null });
  delete process.env['CHROME_PATH'];
  expect(await findChromium()).toEqual({ executable: onPath, fontConfig: null });
});

test('without either, the packaged Chromium is unpacked once and gets the system fonts plus its own', async () => {
  delete process.env['CHROME_PATH'];
  // The folder is new and empty, so none of the names looked up on PATH is found and findChromium
  // falls through to the packaged browser.
  process.env['PATH'] = dir;
  // The file is not created; its path only has to turn up in the include line, where
  // ignore_missing covers its absence.
  process.env['FONTCONFIG_FILE'] = join(dir, 'system-fonts.conf');
  const found = await findChromium();
  expect(found.executable).toBe(join(packagedChromiumDir(), 'chromium'));
  const config = readFileSync(found.fontConfig!, 'utf8');
  expect(config).toContain(`<include ignore_missing="yes">${join(dir, 'system-fonts.conf')}</include>`);
  expect(config).toContain(`<dir>${join(packagedChromiumDir(), 'fonts', 'fonts')}</dir>`);
  // A second run finds the unpacked browser where the first left it.
  expect((await findChromium()).executable).toBe(found.executable);
});
