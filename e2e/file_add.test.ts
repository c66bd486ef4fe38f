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
import { framedPng } from '../src/utils/images/image_fixtures';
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
});
afterAll(async () => {
  await browser.close();
  rmSync(dir, { recursive: true, force: true });
});

test('the example test and two picked files are stored in OPFS and survive a reload', async () => {
  const { page, errors, context } = await newPage(browser);
  await openHarness(page, 'files');
  await evaluateHeld(page, () => (window.velmorHarness as Api).openStore());

  expect(await evaluateHeld(page, () => (window.velmorHarness as Api).addExample())).toEqual({ results: ['example.qsze -> Example test'], errors: [] });
  expect(await evaluateHeld(page, () => (window.velmorHarness as Api).tmpFiles())).toEqual([]);

  const finished = evaluateHeld(page, () => (window.velmorHarness as Api).nextFinished());
  const chooser = page.waitForEvent('filechooser');
  await page.click('#pick');
  await (await chooser).setFiles([join(dir, 'Chemistry.qst'), join(dir, 'Pictures.qsze')]);
  expect(await finished).toEqual({ results: ['Chemistry.qst -> Chemistry', 'Pictures.qsze -> Pictures'], errors: [] });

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
    left: 0,
  });
  expect(errors).toEqual([]);
  await context.close();
});
