// Files left in the temporary directory of the origin-private file system by an earlier page are
// cleared when the app starts, unless another tab of the app is still open.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, newPage } from './browser';

const browser = browserPerFile();

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => document.documentElement.dataset['velmorStarted'] === 'true', undefined, { timeout: 30_000 });
}

/** Writes a file at a path of the origin-private file system. */
const write = (page: Page, path: string): Promise<void> =>
  page.evaluate(async (p) => {
    const parts = p.split('/').filter((s) => s !== '');
    let dir = await navigator.storage.getDirectory();
    for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
    const writable = await (await dir.getFileHandle(parts[parts.length - 1]!, { create: true })).createWritable();
    await writable.write('x');
    await writable.close();
  }, path);

const names = (page: Page, path: string): Promise<string[]> =>
  page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    for (const part of p.split('/').filter((s) => s !== '')) dir = await dir.getDirectoryHandle(part, { create: true });
    const out: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) out.push(name);
    return out.sort();
  }, path);

test('a start clears what an earlier page left in the temporary directory; a second tab leaves the first one\'s files alone', async () => {
  const { page, context, errors } = await newPage(browser());
  await openApp(page);
  await write(page, '/tmp/downloaded.qst');
  await write(page, '/tmp/velmor_tests.zip');
  await write(page, '/documents/kept/image.png');

  // A second tab starts while the first is open: the first tab's files stay.
  const second = await context.newPage();
  await openApp(second);
  expect(await names(page, '/tmp')).toEqual(['downloaded.qst', 'velmor_tests.zip']);
  await second.close();

  // The page starts again (a reload) with no other tab open: the left-over files go.
  await openApp(page);
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 30_000 });
  expect(await names(page, '/tmp')).toEqual([]);
  expect(await names(page, '/documents/kept')).toEqual(['image.png']);
  expect(errors).toEqual([]);
  await context.close();
});
