// The app's real start-up with handles for the home screen's browser tests: seed tests with chosen
// totals and picture files, read rows and files back, and read preferences.
import { AppInitializer } from '../../../src/core/init/app_initializer';
import type { TestDao } from '../../../src/data/dao/test_dao';
import { AnswerTableCompanion } from '../../../src/data/entity/answer';
import { QuestionTableCompanion } from '../../../src/data/entity/question';
import { QuestionImageTableCompanion } from '../../../src/data/entity/question_image';
import { Test, TestTableCompanion } from '../../../src/data/entity/test';
import { Tokens } from '../../../src/di/tokens';
import { createElement } from 'react';
import { pushSheet } from '../../../src/velmor_router/adaptive_router';
import { photo } from '../../../src/utils/images/image_fixtures';
import { bootApp } from '../boot_app';

/**
 * Only `name` is required; `seed` fills in the rest. Amount and percent are stored exactly as
 * given, and neither is worked out from the other or checked against `questions`.
 */
export interface HomeSeed {
  readonly name: string;
  /**
   * Left out, the test gets 3 questions. The same number goes into the row's `questionsSize` and
   * decides how many question rows are made.
   */
  readonly questions?: number;
  readonly correctAnswersAmount?: number;
  readonly correctAnswersPercent?: number;
  readonly viewCount?: number;
  /**
   * All of them are attached to the test's first question.
   */
  readonly pictures?: number;
}

export interface HomeHarness {
  boot(): Promise<'app' | 'error'>;
  /**
   * The ids come back in the order of `tests`, so a caller can match them by index.
   */
  seed(tests: HomeSeed[]): Promise<number[]>;
  /** Many plain tests in one go, for the long-list checks. */
  seedMany(count: number): Promise<void>;
  rows(): Promise<Record<string, unknown>[]>;
  setViewCount(id: number, count: number): Promise<void>;
  deleteRow(id: number): Promise<void>;
  files(testId: number): Promise<string[]>;
  preference(key: string): unknown;
  storage(key: string): Promise<unknown>;
  path(): string;
  /** A sheet with one button, as a dialog that opens by itself while a hint is up would. */
  openSheet(): Promise<string>;
  push(path: string): Promise<boolean>;
  /** How many lines of the in-app log history hold `text`. */
  logLines(text: string): number;
}

/**
 * Read again on each call, so handles made before `boot` do not hold on to what was there when the
 * module loaded.
 */
const registry = () => AppInitializer.registry;

export default function harness(): HomeHarness {
  return {
    boot: () => bootApp(),
    async seed(seeds) {
      // The cast only changes the type; nothing is checked at run time.
      const tests = registry().get(Tokens.ITestRepository) as unknown as TestDao;
      const images = registry().get(Tokens.ImagesUtil);
      const ids: number[] = [];
      // Tests are saved one after another, each with its questions, before the next begins. The
      // index `n` is part of the hash, so two seeds with the same name in the same millisecond
      // still get different hashes, for example ending in `-0` and `-1`.
      for (const [n, s] of seeds.entries()) {
        const questions = s.questions ?? 3;
        const id = await tests.insertOne(
          TestTableCompanion.insert({
            name: s.name,
            hash: `${s.name}-${Date.now()}-${n}`,
            questionsSize: questions,
            answerMode: 'single',
            correctAnswersAmount: s.correctAnswersAmount ?? 0,
            correctAnswersPercent: s.correctAnswersPercent ?? 0,
          }),
        );
        // The insert carries no view count, so it is written in a second step. The check is
        // against undefined, which lets a given 0 be written too.
        if (s.viewCount !== undefined) await tests.updatePartial(id, { viewCount: s.viewCount });
        // `testId: 0` is not the real id; that one is handed to `batchedQuestionsSave` as an
        // argument of its own.
        const qs = Array.from({ length: questions }, (_, i) => QuestionTableCompanion.insert({ content: `Question ${i + 1}`, position: i, testId: 0 }));
        // Keyed by the question's index in `qs`, not by a database id, as the questions have no
        // ids yet.
        const answers = new Map<number, AnswerTableCompanion[]>();
        for (let i = 0; i < questions; i++) answers.set(i, [AnswerTableCompanion.insert({ content: `Right ${i + 1}`, position: 0, isRight: true, questionId: 0 }), AnswerTableCompanion.insert({ content: `Wrong ${i + 1}`, position: 1, isRight: false, questionId: 0 })]);
        const pictures = new Map<number, QuestionImageTableCompanion[]>();
        const list: QuestionImageTableCompanion[] = [];
        // The files are saved under the test's id, so this has to come after the insert. `k + 1`
        // gives every picture of a test its own argument to `photo`.
        for (let k = 0; k < (s.pictures ?? 0); k++) {
          const saved = await images.saveImage(id, photo(64, 48, k + 1));
          list.push(QuestionImageTableCompanion.insert({ path: await images.getPathWithoutPrefix(saved.image), pathThumb: await images.getPathWithoutPrefix(saved.thumb), position: k, questionId: 0 }));
        }
        // Key 0 is the first question; with no pictures asked for, its list is simply empty.
        pictures.set(0, list);
        await tests.batchedQuestionsSave(id, qs, pictures, answers);
        ids.push(id);
      }
      return ids;
    },
    async seedMany(count) {
      const db = registry().get(Tokens.Database);
      // One transaction holds the whole run, so a failing insert fails the lot instead of leaving
      // part of the list.
      await db.transaction(async (tx) => {
        const tests = registry().get(Tokens.ITestRepository);
        // `tx` has to be passed on for the insert to belong to the transaction. The totals repeat
        // every ten rows: `i` = 7 gives 7 right answers and 70 percent, `i` = 10 starts again at
        // 0. No question rows are added, although `questionsSize` says 10.
        for (let i = 0; i < count; i++) await tests.insertOne(TestTableCompanion.insert({ name: `Test ${i + 1}`, hash: `many-${i}`, questionsSize: 10, answerMode: 'single', correctAnswersAmount: i % 10, correctAnswersPercent: (i % 10) * 10 }), tx);
      });
    },
    async rows() {
      const tests = registry().get(Tokens.ITestRepository) as unknown as TestDao;
      return (await tests.getAllTests()).map((row) => Test.toJson(row));
    },
    async setViewCount(id, count) {
      await registry().get(Tokens.ITestRepository).updatePartial(id, { viewCount: count });
    },
    async deleteRow(id) {
      await registry().get(Tokens.ITestRepository).deleteByIds([id]);
    },
    async files(testId) {
      const fs = registry().get(Tokens.IFileSystem);
      // Lists the directory named after the test's id, directly under the documents directory.
      return fs.list(`${await fs.documentsDirectory()}/${testId}`);
    },
    preference: (key) => registry().get(Tokens.PreferencesStore).get(key),
    storage: (key) => registry().get(Tokens.IStorage).getString(key),
    path: () => location.pathname,
    push: (path) => registry().get(Tokens.AppRouter).pushPath(path),
    // Matches case and counts entries, so a text found twice in one message counts once.
    logLines: (text) => registry().get(Tokens.LogHistory).entries.filter((e) => e.message.includes(text)).length,
    async openSheet() {
      // Waits until the sheet is closed, so a caller that wants to press the button must not await
      // this first.
      const result = await pushSheet<string>((sheet) => createElement('button', { type: 'button', className: 'harness-sheet-button', onClick: () => sheet.close('pressed') }, 'Press me'), { title: 'Harness sheet' });
      return result ?? 'dismissed';
    },
  };
}
