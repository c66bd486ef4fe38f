// The app's real start-up with handles to seed tests and statistics rows, open the start sheet, and
// show the question widgets on a page of their own.
import { createElement, useState, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { AppInitializer } from '../../../src/core/init/app_initializer';
import type { TestDao } from '../../../src/data/dao/test_dao';
import { AnswerTableCompanion } from '../../../src/data/entity/answer';
import type { FullTest } from '../../../src/data/entity/full_test';
import { QuestionTableCompanion } from '../../../src/data/entity/question';
import { QuestionImageTableCompanion } from '../../../src/data/entity/question_image';
import { TestTableCompanion } from '../../../src/data/entity/test';
import { Tokens } from '../../../src/di/tokens';
import { t } from '../../../src/i18n/strings';
import { Routes } from '../../../src/router/routes';
import { StartTestSheet } from '../../../src/ui/main/parts/start_test_sheet';
import { runRow } from '../../../src/ui/test_stats/test_stats_fixtures.test_helpers';
import { photo } from '../../../src/utils/images/image_fixtures';
import { pushSheet } from '../../../src/velmor_router/adaptive_router';
import { sheetStack } from '../../../src/velmor_router/sheet_stack';
import { AnswerImageView, QuestionHelpView, QuestionImagesView } from '../../../src/widgets/image/question_images_view';
import { QuestionFavoriteToggle } from '../../../src/widgets/question/question_favorite_toggle';
import { QuestionGroupsSelectionField } from '../../../src/widgets/question/question_groups_selection_field';
import { bootApp } from '../boot_app';

/**
 * One finished run to store. Its two percentages are passed on separately, and neither is derived
 * from the other.
 */
export interface RunSeed {
  /** Index into the seeded tests. */
  readonly test: number;
  /** Days before now (fractions allowed). */
  readonly daysAgo: number;
  readonly resultPercent: number;
  readonly correctAnswersPercent: number;
}

export interface TestRunsHarness {
  boot(): Promise<'app' | 'error'>;
  /** Tests of `questions` questions each (the first with groups "Alpha", "Beta", "Gamma" and pictures); gives their ids. */
  seedTests(names: string[], questions: number): Promise<number[]>;
  /**
   * `test` in each run is an index into the `testIds` given here, so pass the ids in the order
   * `seedTests` returned them.
   */
  seedRuns(testIds: number[], runs: RunSeed[]): Promise<void>;
  push(path: string): Promise<boolean>;
  currentPath(): string;
  /** With `overSheet` the start sheet opens over another sheet, as it does over a test's actions. */
  openStartSheet(testIds: number[], isExam: boolean, overSheet?: boolean): Promise<void>;
  openSheetCount(): number;
  preference(key: string): unknown;
  favoriteOf(questionId: number): Promise<number>;
  showWidgets(testId: number): Promise<void>;
  reported(): unknown[];
}

/**
 * Looked up on every call, since the handles are made before `boot` has run.
 */
const registry = () => AppInitializer.registry;
/**
 * Belongs to the module and is never emptied, so reports from an earlier `showWidgets` stay in
 * front of the newer ones.
 */
const reported: unknown[] = [];

/**
 * Shows the widgets for the test's first question, so the test needs at least one. `full` is a
 * snapshot handed in once; what the widgets report is noted but not written back into it.
 */
function WidgetsPage({ full }: { full: FullTest }): ReactNode {
  // Each value the toggle has reported, in order. It is drawn as text, so on and then off reads
  // "true,false".
  const [favorite, setFavorite] = useState<boolean[]>([]);
  const first = full.questions[0]!;
  return createElement(
    IonPage,
    { className: 'widgets-demo' },
    createElement(
      IonContent,
      null,
      createElement('h1', { style: { fontSize: 18, margin: 12 } }, full.test.name),
      createElement(QuestionFavoriteToggle, {
        questionId: first.question.id,
        isFavorite: first.question.isFavorite,
        onChanged: (v: boolean) => {
          // Noted twice: in the module's list for `reported`, and in the state so that the page
          // itself shows it.
          reported.push({ favorite: v });
          setFavorite((l) => [...l, v]);
        },
      }),
      createElement('span', { 'data-testid': 'favorite-reports' }, favorite.join(',')),
      createElement(QuestionHelpView, { question: first }),
      createElement(QuestionImagesView, { question: first }),
      createElement(
        'div',
        { 'data-testid': 'answers' },
        ...first.answers.map((a) => createElement('div', { key: a.id, className: 'answer-row', style: { display: 'flex', gap: 8, alignItems: 'center', margin: 8 } }, createElement(AnswerImageView, { answer: a }), a.content)),
      ),
      createElement(QuestionGroupsSelectionField, {
        enabled: false,
        groups: full.groups,
        selected: [],
        // `enabled` stays false whatever is reported, so the field is watched for what it asks
        // for, not for how it looks afterwards.
        onEnabledChanged: (v: boolean) => reported.push({ enabled: v }),
        // An entry without a group is kept as null, so the number and order of the selected
        // entries survive.
        onSelected: (list) => reported.push({ selected: list.map((g) => g?.name ?? null) }),
      }),
      createElement(QuestionGroupsSelectionField, { enabled: false, groups: [], selected: [], onEnabledChanged: () => {}, onSelected: () => {} }),
    ),
  );
}

export default function harness(): TestRunsHarness {
  return {
    boot: () => bootApp({ hintsAway: true }),
    async seedTests(names, questions) {
      const tests = registry().get(Tokens.ITestRepository) as unknown as TestDao;
      const groupsRepo = registry().get(Tokens.IQuestionGroupRepository);
      const images = registry().get(Tokens.ImagesUtil);
      const ids: number[] = [];
      // The tests are stored one after another, so the ids match `names` by index. The first one
      // is the rich one, with groups and pictures; the others get plain questions and answers.
      for (const [n, name] of names.entries()) {
        const id = await tests.insertOne(TestTableCompanion.insert({ name, hash: `${name}-${Date.now()}-${n}`, questionsSize: questions, answerMode: 'single' }));
        // Awaited one by one, so `groupIds` is in the order Alpha, Beta, Gamma. The groups refer
        // to the test's id, so its row has to exist first.
        const groupIds = n === 0 ? [await groupsRepo.insertOne({ testId: id, name: 'Alpha', position: 0 }), await groupsRepo.insertOne({ testId: id, name: 'Beta', position: 1 }), await groupsRepo.insertOne({ testId: id, name: 'Gamma', position: 2 })] : [];
        // Questions go round the three groups: numbers 1 and 4 get Alpha, 2 and 5 Beta, 3 and 6
        // Gamma. Without groups the `groupId` field is left out altogether. The help text goes to
        // the first question of every test.
        const qs = Array.from({ length: questions }, (_, i) =>
          QuestionTableCompanion.insert({ content: `Question ${i + 1}`, position: i, testId: 0, ...(groupIds.length > 0 ? { groupId: groupIds[i % 3]! } : {}), ...(i === 0 ? { help: 'Look at the pictures' } : {}) }),
        );
        const pictures = new Map<number, QuestionImageTableCompanion[]>();
        const answers = new Map<number, AnswerTableCompanion[]>();
        // Two text-only answers per question, the right one first, keyed by the question's index
        // because no database ids exist yet.
        for (let i = 0; i < questions; i++) answers.set(i, [AnswerTableCompanion.insert({ content: `Right ${i + 1}`, position: 0, isRight: true, questionId: 0 }), AnswerTableCompanion.insert({ content: `Wrong ${i + 1}`, position: 1, isRight: false, questionId: 0 })]);
        if (n === 0) {
          const list: QuestionImageTableCompanion[] = [];
          // The five pictures all belong to the first question, and `k + 1` gives each its own
          // argument to `photo`.
          for (let k = 0; k < 5; k++) {
            const saved = await images.saveImage(id, photo(320, 200, k + 1));
            list.push(QuestionImageTableCompanion.insert({ path: await images.getPathWithoutPrefix(saved.image), pathThumb: await images.getPathWithoutPrefix(saved.thumb), position: k, questionId: 0 }));
          }
          pictures.set(0, list);
          const answerPicture = await images.saveImage(id, photo(200, 200, 9));
          // Replaces the plain answers that the loop above stored under key 0, so it has to come
          // after that loop. Both answers use the same picture, but the wrong one gets only the
          // thumbnail path, which covers an answer without a full-size image.
          answers.set(0, [
            AnswerTableCompanion.insert({ content: 'Right 1', position: 0, isRight: true, questionId: 0, imagePath: await images.getPathWithoutPrefix(answerPicture.image), imagePathThumb: await images.getPathWithoutPrefix(answerPicture.thumb) }),
            AnswerTableCompanion.insert({ content: 'Wrong 1', position: 1, isRight: false, questionId: 0, imagePathThumb: await images.getPathWithoutPrefix(answerPicture.thumb) }),
          ]);
        }
        // Called last, when both maps are complete; the real test id goes in here, while the rows
        // were built with `testId: 0`.
        await tests.batchedQuestionsSave(id, qs, pictures, answers);
        ids.push(id);
      }
      return ids;
    },
    async seedRuns(testIds, runs) {
      const stats = registry().get(Tokens.ITestStatRepository);
      const table = registry().get(Tokens.Database).testStatTable;
      // Read once, so the gaps between the runs are exactly those asked for, however long the
      // inserts take.
      const now = Date.now();
      for (const r of runs) {
        // Days become milliseconds: 0.5 gives 43,200,000, which is 12 hours before `now`. `r.test`
        // has to be a valid index into `testIds`.
        await stats.insertInto(table, runRow(testIds[r.test]!, new Date(now - r.daysAgo * 24 * 3600 * 1000), r.resultPercent, r.correctAnswersPercent));
      }
    },
    push: (path) => registry().get(Tokens.AppRouter).pushPath(path),
    // Includes the query string, so routes that differ only in their parameters can be told apart.
    currentPath: () => location.pathname + location.search,
    async openStartSheet(testIds, isExam, overSheet = false) {
      const repo = registry().get(Tokens.ITestRepository);
      // Every id has to exist, or the whole call fails before a sheet opens. The tests keep the
      // order of `testIds`, although they are read side by side.
      const tests = await Promise.all(testIds.map(async (id) => (await repo.getFullById(id))!.test));
      // Opened before the start sheet so that it lies beneath it, and not awaited, as it would
      // settle only on closing.
      if (overSheet) void pushSheet(() => createElement('p', { className: 'actions-below' }, 'Actions'), { title: 'Actions' });
      const home = await registry().get(Tokens.HomeScreenFactory)(undefined);
      // Not awaited either, so the call returns while the start sheet is still open.
      void pushSheet(() => createElement(StartTestSheet, { home, tests, isExam }), { title: isExam ? t.start_exam : t.start_testing });
    },
    openSheetCount: () => sheetStack.openCount,
    preference: (key) => registry().get(Tokens.PreferencesStore).get(key),
    async favoriteOf(questionId) {
      // Reads the column straight from the table, so the answer is what was stored and not what a
      // widget shows.
      const r = await registry().get(Tokens.Database).execute('SELECT is_favorite FROM questions WHERE id = ?', [questionId]);
      // The number as stored. For an unknown id there is no row and the result is undefined,
      // despite the declared type.
      return r.rows[0]?.['is_favorite'] as number;
    },
    async showWidgets(testId) {
      // Read when called, so the page shows the test as stored at that moment; an unknown id ends
      // in an error.
      const full = (await registry().get(Tokens.ITestRepository).getFullById(testId))!;
      const router = registry().get(Tokens.AppRouter);
      // Borrows the route's place for the demo page. The screen has to be replaced before the
      // push, or the route would open with the one it had.
      router.setScreen('TestAddRoute', () => createElement(WidgetsPage, { full }));
      await router.push(Routes.testAdd());
    },
    // The live list, not a copy: code in the page that keeps it sees later reports appear in it.
    reported: () => reported,
  };
}
