// Test files in headless Chromium: the production build's pool worker parses them, and a
// multiple export is zipped into the origin-private file system.
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { harnessPagePerFile } from './browser';
import type files from './harness/areas/files';

type Api = ReturnType<typeof files>;

const harness = harnessPagePerFile('files');

/**
 * Returns the fixture as a plain number array, because arguments of `page.evaluate` are serialised
 * on their way into the page; the harness rebuilds a `Uint8Array` from it.
 */
const fixture = (name: string): number[] => Array.from(readFileSync(new URL(`../src/service/file_handler/fixtures/${name}`, import.meta.url)));

// The first column is the name the page sees and the second the fixture that supplies the bytes.
// `cp1251.qst` sent as `Windows.txt` must give a test called `Windows`, so the name follows the
// given file name there. A null in the last column skips the name check.
test.each([
  ['Biology.qst', 'utf8.qst', 'Biology'],
  ['Windows.txt', 'cp1251.qst', 'Windows'],
  ['sample.qsz', 'sample.qsz', 'sample'],
  ['sample.qsze', 'sample.qsze', null],
])('%s is parsed in a Web Worker with the inline result', async (name, file, testName) => {
  // The callback runs in the page and can't see this test's variables, so name and bytes travel as
  // an argument.
  const result = await harness().page.evaluate(([n, b]) => (window.velmorHarness as Api).parse(n, b), [name, fixture(file)] as const);
  expect(result.inWorker).toBe(true);
  expect(result.same).toBe(true);
  expect(result.questions).toBeGreaterThan(0);
  if (testName !== null) expect(result.name).toBe(testName);
});

test.each([
  ['broken.qsze', [1, 2, 3], 'InvalidFileFormatException: Error reading file'],
  ['notes.doc', [1], 'InvalidFileExtensionException: Invalid file extension. Supported: qst, QST, txt, TXT, qsz, QSZ, qsze, QSZE.'],
  ['broken.qst', Array.from(new TextEncoder().encode('+ no question\n')), 'InvalidFileFormatException: Error reading file in line 1'],
])('%s fails in the worker with its own exception', async (name, bytes, expected) => {
  expect(await harness().page.evaluate(([n, b]) => (window.velmorHarness as Api).parseFailure(n, b), [name, bytes] as const)).toBe(expected);
});

test('equal names give distinct entries of one archive in OPFS, and the exported files are gone', async () => {
  const result = await harness().page.evaluate(() => (window.velmorHarness as Api).zipExport());
  // Two exports called `Same` must not overwrite each other, and the slash in `a/b` must not
  // become a folder inside the archive.
  expect(result).toEqual({ archive: '/tmp/velmor_tests.zip', inTmp: ['velmor_tests.zip'], entries: ['Same.qsz', 'Same (2).qsz', 'a_b.qsz'], back: 'Same?' });
  expect(harness().errors).toEqual([]);
});
