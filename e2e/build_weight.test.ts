// The production build's weight: what the first page loads before it starts, and what the service
// worker precaches on the first visit. Each check names the part of the build it guards.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { preview } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { englishKeysOf } from '../src/lib/build/locale_tables_plugin';
import { launchBrowser } from './browser';

/**
 * What one run of the build left behind. The folder is temporary and belongs to the test that
 * asked for the build, which removes it when done. `output` joins stdout and stderr, so a check
 * for a warning need not know which stream it went to.
 */
interface Build {
  readonly dir: string;
  readonly output: string;
  /** The files the service worker precaches, relative to `dir`. */
  readonly precached: string[];
}

const firebaseSettings = {
  VITE_FIREBASE_API_KEY: 'test-key',
  VITE_FIREBASE_APP_ID: '1:1:web:1',
  VITE_FIREBASE_PROJECT_ID: 'velmor-test',
};

/** A production build into a folder of its own, with the given environment on top of ours. */
function buildWith(env: Record<string, string | undefined>): Build {
  const dir = mkdtempSync(join(tmpdir(), 'velmor-weight-'));
  const base: Record<string, string | undefined> = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' };
  // Settings in the developer's or CI's own environment would otherwise turn the build without
  // Firebase into one with it. `env` is spread over `base` later, so settings passed by the caller
  // survive this.
  for (const key of Object.keys(base)) if (key.startsWith('VITE_FIREBASE_')) delete base[key];
  // The test runner's NODE_ENV=test would give the libraries' development builds.
  delete base['NODE_ENV'];
  // Vite refuses a second build of the project while one runs; the build-warning test builds at
  // the same time in its own folder, as this one does.
  const run = spawnSync(process.execPath, [join('node_modules', 'vite', 'bin', 'vite.js'), 'build', '--bypass-lock', '--outDir', dir, '--emptyOutDir'], {
    encoding: 'utf8',
    env: { ...base, ...env },
  });
  if (run.status !== 0) throw new Error(run.stderr);
  const sw = readFileSync(join(dir, 'sw.js'), 'utf8');
  // The list is read from the text of the generated worker: `"url":"assets/a.js"` gives
  // `assets/a.js`. Duplicates are kept on purpose, as the test that each file is listed once
  // counts them.
  const precached = [...sw.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]!);
  return { dir, output: `${run.stdout}\n${run.stderr}`, precached };
}

const read = (build: Build, file: string): Buffer => readFileSync(join(build.dir, file));
/**
 * The `assets/` prefix gives these names the same form as the entries of `precached`, so the two
 * lists can be compared directly.
 */
const scripts = (build: Build): string[] => readdirSync(join(build.dir, 'assets')).filter((f) => f.endsWith('.js')).map((f) => `assets/${f}`);

/** The module script of index.html and the modules it preloads. */
function initialScripts(build: Build): string[] {
  const html = read(build, 'index.html').toString('utf8');
  // A set, because a module may be both the entry script and a preload, and its weight must count
  // once. The patterns leave the leading slash out of the capture, so each name can go straight to
  // `read`.
  const found = new Set<string>();
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="\/([^"]+)"/g)) found.add(m[1]!);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\/([^"]+)"/g)) found.add(m[1]!);
  return [...found];
}

describe('a build without Firebase settings', () => {
  let build: Build;
  // One build serves all the tests of this block, so they may only read its folder.
  beforeAll(() => {
    build = buildWith({});
  });
  afterAll(() => rmSync(build.dir, { recursive: true, force: true }));

  test('the first page loads less than 250 KiB of gzipped JavaScript, and no file draws the chunk size warning', () => {
    const initial = initialScripts(build);
    // Each file is compressed by itself, as it would be sent. The limit of 250 KiB is 256,000
    // bytes for the sum.
    const gzipped = initial.reduce((sum, file) => sum + gzipSync(read(build, file)).length, 0);
    expect(gzipped / 1024).toBeLessThan(250);
    expect(build.output).not.toMatch(/larger than 500 kB/);
    // This is the uncompressed size, in decimal kilobytes like the warning's text: a file of
    // exactly 500,000 bytes passes, one byte more fails.
    for (const file of scripts(build)) expect(statSync(join(build.dir, file)).size, file).toBeLessThanOrEqual(500 * 1000);
  });

  test('the precache holds each file once and weighs no more than 3.8 MiB', () => {
    expect(new Set(build.precached).size).toBe(build.precached.length);
    // Sizes are taken as the files lie on disk, so only the `.gz` entries count compressed. An
    // entry with no file behind it makes `statSync` throw and fails the test too.
    const bytes = build.precached.reduce((sum, url) => sum + statSync(join(build.dir, url)).size, 0);
    expect(bytes / (1024 * 1024)).toBeLessThanOrEqual(3.8);
  });

  test("SQLite's module is precached as its gzipped copy alone, and the proxy of the VFS that needs isolation is left out", () => {
    const sqlite = build.precached.filter((url) => /^assets\/sqlite3/.test(url));
    // The whole list is compared, so a plain `.wasm` or a proxy script whose name starts with
    // `sqlite3` fails here as a second entry.
    expect(sqlite).toEqual([expect.stringMatching(/^assets\/sqlite3_wasm-[\w-]+\.gz$/)]);
    const gz = read(build, sqlite[0]!);
    // The two bytes that open every gzip stream; the next check unpacks it and looks for the
    // WebAssembly header, `\0asm`.
    expect([gz[0], gz[1]]).toEqual([0x1f, 0x8b]);
    expect(gunzipSync(gz).subarray(0, 4)).toEqual(Buffer.from([0x00, 0x61, 0x73, 0x6d]));
    // The plain files are still served, for a browser that cannot inflate a stream.
    const assets = readdirSync(join(build.dir, 'assets'));
    expect(assets.some((f) => /^sqlite3-[\w-]+\.wasm$/.test(f))).toBe(true);
  });

  test('one zlib inflater ships, and the worker pool script carries only the worker side', () => {
    // pako's messages, in any script, would mean a second inflater beside fflate.
    expect(scripts(build).filter((file) => /incompatible version|need dictionary/.test(read(build, file).toString('utf8')))).toEqual([]);
    const worker = build.precached.find((url) => /^assets\/pool_worker-/.test(url))!;
    // Minifying renames identifiers but keeps the text of messages, so a message tells whether a
    // piece of code is in a bundle. The other bundle checks here rely on the same thing.
    expect(read(build, worker).toString('utf8')).not.toMatch(/Max queue size of/);
  });

  test('each locale table is precached once: the worker pool does not carry a copy of its own', () => {
    // `assets/strings_de-Ab12.js` gives `de`. The list is not made unique, so a table precached
    // twice breaks the comparison below, as does a chunk for `en`, which is left out of `locales`.
    const tables = build.precached.map((url) => /^assets\/strings_([a-z_]+)-[\w-]+\.js$/.exec(url)?.[1]).filter((l) => l !== undefined);
    const locales = readdirSync('src/i18n').flatMap((f) => /^strings_([a-z_]+)\.ts$/.exec(f)?.[1] ?? []).filter((l) => l !== 'en');
    expect(tables.sort()).toEqual(locales.sort());
    const worker = build.precached.find((url) => /^assets\/pool_worker-/.test(url))!;
    expect(read(build, worker).toString('utf8')).not.toMatch(/strings_[a-z]/);
    // Nor the English one: the page gives a failure's text.
    expect(read(build, worker).toString('utf8')).not.toContain('Error reading file');
  });

  test('the locale tables carry their texts without the key names, which ship once with English', () => {
    const tables = build.precached.filter((url) => /^assets\/strings_[a-z_]+-[\w-]+\.js$/.test(url));
    // Without a floor on the count, a changed file name pattern would leave the loop empty and the
    // test would pass having checked nothing.
    expect(tables.length).toBeGreaterThan(40);
    for (const url of tables) expect(read(build, url).toString('utf8'), url).not.toMatch(/\bquestions_uniform_distribution_info:/);
  });

  test("each locale's texts ship once, as a gzipped list beside its chunk, which carries none of them", () => {
    // The count comes from the English source, and each locale's list must have exactly that many
    // entries: without key names, only an entry's position can tell which text it is.
    const keyCount = englishKeysOf(readFileSync('src/i18n/strings_en.ts', 'utf8')).length;
    expect(keyCount).toBeGreaterThan(100);
    const chunks = build.precached.filter((url) => /^assets\/strings_[a-z_]+-[\w-]+\.js$/.test(url));
    expect(chunks.length).toBeGreaterThan(40);
    for (const chunk of chunks) {
      const locale = /^assets\/strings_([a-z_]+)-/.exec(chunk)![1]!;
      // `_texts-` right after the locale keeps similar names apart: `pt` would not pick up the
      // list of `pt_br`.
      const lists = build.precached.filter((url) => url.startsWith(`assets/strings_${locale}_texts-`) && url.endsWith('.gz'));
      expect(lists, locale).toHaveLength(1);
      const json = gunzipSync(read(build, lists[0]!)).toString('utf8');
      expect(json, locale).not.toMatch(/questions_uniform_distribution_info/);
      const list = JSON.parse(json) as unknown[];
      expect(list, locale).toHaveLength(keyCount);
      const code = read(build, chunk).toString('utf8');
      // Entries need not be strings, and a very short text could occur in the chunk's code by
      // chance, so only strings of six characters or more are searched for.
      const texts = list.filter((v): v is string => typeof v === 'string' && v.length > 5);
      expect(texts.length, locale).toBeGreaterThan(50);
      expect(texts.filter((text) => code.includes(text)), locale).toEqual([]);
      expect(code.length, locale).toBeLessThan(1024);
    }
  });

  test("the pure-JS image decoders, which only Node uses, are not in the browser's files", () => {
    const decoders = scripts(build).filter((file) => /SOI not found|unknown JPEG marker/.test(read(build, file).toString('utf8')));
    expect(decoders).toEqual([]);
    expect(build.precached.filter((url) => /node_image_codec/.test(url))).toEqual([]);
  });

  test('the Firebase SDK, which nothing loads without its settings, is emitted but not precached', () => {
    const firebase = scripts(build).filter((file) => read(build, file).includes('FirebaseError'));
    // Proves that the marker still finds the SDK; with an empty list the precache check below
    // would hold for any build.
    expect(firebase.length).toBeGreaterThan(0);
    expect(build.precached.filter((url) => firebase.includes(url))).toEqual([]);
  });

  test('the YAML parser, which reads only configuration files not parsed while the app was built, is not precached', () => {
    const yaml = scripts(build).filter((file) => read(build, file).includes('YAMLParseError'));
    expect(yaml.length).toBeGreaterThan(0);
    // Vite copies `public` to the root of the build, so `public/assets/config/x` is expected as
    // `assets/config/x`.
    expect(build.precached.filter((url) => yaml.includes(url))).toEqual([]);
    // The build's own configuration files are all parsed, so start-up never reaches for the parser.
    for (const file of readdirSync('public/assets/config')) expect(build.precached).toContain(`assets/config/${file}`);
  });

  test('no flag picture weighs more than a few kilobytes', () => {
    const images = build.precached.filter((url) => /\.(svg|webp|png)$/.test(url) && !url.startsWith('icons/'));
    for (const url of images) expect(statSync(join(build.dir, url)).size, url).toBeLessThan(8 * 1024);
    // The small ones are inlined into the language list's script; none is above the inline size.
    const inlined = scripts(build).map((f) => read(build, f).toString('utf8')).join('\n');
    expect(inlined).toContain('data:image/webp;base64,');
  });

  test('the build starts in the browser without a console error, and with only files that are precached', async () => {
    // Port 0 lets the system pick a free one, so the server cannot clash with another; the real
    // number is read from `address()` below.
    const server = await preview({ build: { outDir: build.dir }, preview: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'warn' });
    const browser = await launchBrowser();
    try {
      const address = server.httpServer.address();
      if (address === null || typeof address === 'string') throw new Error('no port');
      // With service workers blocked, the page's requests are its own and none is answered from a
      // precache, so the list below shows what the page really asks for.
      const context = await browser.newContext({ serviceWorkers: 'block' });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() === 'error') errors.push(msg.text());
      });
      page.on('pageerror', (err) => errors.push(String(err)));
      const fetched: string[] = [];
      // Both this and the error listeners must be in place before `goto`, or the first requests
      // and errors would be missed.
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname.replace(/^\//, '');
        if (path.startsWith('assets/')) fetched.push(path);
      });
      await page.goto(`http://127.0.0.1:${address.port}/`);
      await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 60_000 });
      // The root flag alone does not show that a screen is up; waiting for a visible one lets the
      // files it needed be counted in `fetched`.
      await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').first().waitFor();
      expect(errors).toEqual([]);
      expect(fetched.length).toBeGreaterThan(0);
      // Workers' own requests do not reach the page's listener; the page's are all precached, so an
      // offline start finds each of them.
      expect(fetched.filter((path) => !build.precached.includes(path))).toEqual([]);
      await context.close();
    } finally {
      await browser.close();
      await server.close();
    }
  });
});

// The counterpart of the check in the block above: the same marker finds the SDK's files, and here
// each of them must be in the precache.
test('a build with Firebase settings precaches the SDK, as it runs there', () => {
  const build = buildWith(firebaseSettings);
  try {
    const firebase = scripts(build).filter((file) => read(build, file).includes('FirebaseError'));
    expect(firebase.length).toBeGreaterThan(0);
    for (const file of firebase) expect(build.precached).toContain(file);
  } finally {
    rmSync(build.dir, { recursive: true, force: true });
  }
});
