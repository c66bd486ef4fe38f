// Adding tests in headless Chromium: the example asset and two files from the real file picker
// are stored in the database and OPFS, and are all still there after a reload.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { FullQuestionDto } from '../src/data/dto/full/full_question_dto';
import { FullTestDto } from '../src/data/dto/full/full_test_dto';
import { AnswerDto } from '../src/data/dto/simple/answer_dto';
import { QuestionDto } from '../src/data/dto/simple/question_dto';
import { QuestionImageDto } from '../src/data/dto/simple/question_image_dto';
import { TestDto } from '../src/data/dto/simple/test_dto';
import { writeQsze } from '../src/service/file_handler/export/qsze_export_handler';
import { framedPng, photo } from '../src/utils/images/image_fixtures';
import { evaluateHeld, launchBrowser, newPage, openHarness } from './browser';
import type files from './harness/areas/files';

type Api = ReturnType<typeof files>;

let browser: Browser;
let dir: string;
beforeAll(async () => {
  browser = await launchBrowser();
  dir = mkdtempSync(join(tmpdir(), 'velmor-picked-'));
  writeFileSync(join(dir, 'Chemistry.qst'), '? H2O is?\n+ Water\n- Salt\n');
  const pictures = FullTestDto.create(TestDto.create({ name: 'Pictures' }), [], [
    FullQuestionDto.create(QuestionDto.create({ content: 'Which?', position: 0, images: [QuestionImageDto.create({ position: 0, bytes: framedPng(300, 200) })] }), [
      AnswerDto.create({ content: 'This', position: 0, isRight: true, imageBytes: framedPng(80, 60) }),
    ]),
  ]);
  writeFileSync(join(dir, 'Pictures.qsze'), await writeQsze(pictures));
  // A photo-like image does not shrink much: storing it takes far more than the room left below.
  const noise = FullTestDto.create(TestDto.create({ name: 'Large' }), [], [
    FullQuestionDto.create(QuestionDto.create({ content: 'Noise?', position: 0, images: [QuestionImageDto.create({ position: 0, bytes: photo(700, 700, 7) })] }), [
      AnswerDto.create({ content: 'Yes', position: 0, isRight: true }),
    ]),
  ]);
  writeFileSync(join(dir, 'Large.qsze'), await writeQsze(noise));
});
afterAll(async () => {
  await browser.close();
  rmSync(dir, { recursive: true, force: true });
});

test('the example test and two picked files are stored in OPFS and survive a reload', async () => {
  const { page, errors, context } = await newPage(browser);
  await openHarness(page, 'files');
  await evaluateHeld(page, () => (window.velmorHarness as Api).openStore());

  expect(await evaluateHeld(page, () => (window.velmorHarness as Api).addExample())).toEqual({ results: ['example.qsze -> Example test'], errors: [], messages: [] });
  expect(await evaluateHeld(page, () => (window.velmorHarness as Api).tmpFiles())).toEqual([]);

  const finished = evaluateHeld(page, () => (window.velmorHarness as Api).nextFinished());
  const chooser = page.waitForEvent('filechooser');
  await page.click('#pick');
  await (await chooser).setFiles([join(dir, 'Chemistry.qst'), join(dir, 'Pictures.qsze')]);
  expect(await finished).toEqual({ results: ['Chemistry.qst -> Chemistry', 'Pictures.qsze -> Pictures'], errors: [], messages: [] });

  const expected = [
    { name: 'Chemistry', questions: 1, imageFiles: 0, present: 0 },
    { name: 'Example test', questions: 8, imageFiles: 8, present: 8 },
    { name: 'Pictures', questions: 1, imageFiles: 4, present: 4 },
  ];
  expect(await evaluateHeld(page, () => (window.velmorHarness as Api).stored())).toEqual(expected);

  await page.reload();
  await page.waitForFunction(() => window.velmorHarnessReady === true);
  await evaluateHeld(page, () => (window.velmorHarness as Api).openStore());
  expect(await evaluateHeld(page, () => (window.velmorHarness as Api).stored())).toEqual(expected);
  expect(errors).toEqual([]);
  await context.close();
});

test('files shared into the app are taken from the inbox once and added as one batch', async () => {
  const { page, errors, context } = await newPage(browser);
  await openHarness(page, 'files');
  await evaluateHeld(page, () => (window.velmorHarness as Api).openStore());
  const result = await evaluateHeld(page, () => (window.velmorHarness as Api).addShared(['Shared one.qst', 'Shared two.txt'], ['? A\n+ a\n', '? B\n+ b\n']));
  expect(result).toEqual({
    count: 2,
    asked: [
      { name: 'Shared one.qst', size: 8 },
      { name: 'Shared two.txt', size: 8 },
    ],
    results: ['Shared one.qst -> Shared one', 'Shared two.txt -> Shared two'],
    errors: [],
    messages: [],
    left: 0,
  });
  expect(errors).toEqual([]);
  await context.close();
});

test('with the storage full, a write fails with the browser\'s quota error and keeps the file, and adding a test says the storage is full', async () => {
  const { page, errors, context } = await newPage(browser);
  await openHarness(page, 'files');
  await evaluateHeld(page, () => (window.velmorHarness as Api).openStore());
  const origin = new URL(page.url()).origin;
  const cdp = await context.newCDPSession(page);
  const used = await evaluateHeld(page, () => (window.velmorHarness as Api).usage());
  // The origin may take 64 KB more than it holds now.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: used + 64 * 1024 });

  const write = await evaluateHeld(page, () => (window.velmorHarness as Api).writeOver('/tmp/full.bin', 10, 4 * 1024 * 1024));
  // Chromium refuses such a write with its quota error or, now and then, by aborting it.
  expect(write.error).toMatch(/^(QuotaExceededError|AbortError: Failed to write)/);
  expect(write).toMatchObject({ kept: 10, firstByte: 1 });

  const finished = evaluateHeld(page, () => (window.velmorHarness as Api).nextFinished());
  const chooser = page.waitForEvent('filechooser');
  await page.click('#pick');
  await (await chooser).setFiles([join(dir, 'Large.qsze'), join(dir, 'Chemistry.qst')]);
  const outcome = await finished;
  // Neither is stored: the image write and the database's own writes find no room.
  expect(outcome.results).toEqual([]);
  expect(outcome.errors.sort()).toEqual(['Chemistry.qst: StorageFullException', 'Large.qsze: StorageFullException']);
  expect(new Set(outcome.messages)).toEqual(new Set(["The device's storage is full. Free some space and try again."]));

  // With room again, the app opened anew finds nothing half-stored, and adds the same files whole.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await cdp.detach();
  await page.reload();
  await page.waitForFunction(() => window.velmorHarnessReady === true);
  await evaluateHeld(page, () => (window.velmorHarness as Api).openStore());
  expect(await evaluateHeld(page, () => (window.velmorHarness as Api).stored())).toEqual([]);
  const again = evaluateHeld(page, () => (window.velmorHarness as Api).nextFinished());
  const chooserAgain = page.waitForEvent('filechooser');
  await page.click('#pick');
  await (await chooserAgain).setFiles([join(dir, 'Large.qsze'), join(dir, 'Chemistry.qst')]);
  expect((await again).results).toEqual(['Chemistry.qst -> Chemistry', 'Large.qsze -> Large']);
  // SQLite's file pool writes its refused writes to the console while the storage is full.
  expect(errors.filter((e) => !e.startsWith('velmor-sahpool: Error: Unknown write() failure'))).toEqual([]);
  await context.close();
});
