// The app's real start-up with handles to store a test for the viewer, switch the remembered
// scroll place on, open routes and read back what the viewer wrote.
import { AppInitializer } from '../../../src/core/init/app_initializer';
import type { TestDao } from '../../../src/data/dao/test_dao';
import { AnswerTableCompanion } from '../../../src/data/entity/answer';
import { QuestionTableCompanion } from '../../../src/data/entity/question';
import { TestTableCompanion } from '../../../src/data/entity/test';
import type { QuestionType } from '../../../src/data/enum/question_type';
import { Tokens } from '../../../src/di/tokens';
import { photo } from '../../../src/utils/images/image_fixtures';
import { FetchAssetSource } from '../../../src/velmor_config/loader/asset_source';
import { bootApp } from '../boot_app';

export interface ViewerSeedQuestion {
  readonly content: string;
  /** [text, right]; the first answer gets a picture when `answerPicture` is set. */
  readonly answers: readonly [string, boolean][];
  /**
   * Questions with the same group name share one group; without a name the question gets no group.
   */
  readonly group?: string;
  readonly type?: QuestionType;
  readonly help?: string;
  readonly isFavorite?: boolean;
  readonly answeredCorrect?: boolean;
  readonly answerPicture?: boolean;
}

export interface ViewerHarness {
  boot(): Promise<'app' | 'error'>;
  /** Starts the app with YAML lines added to the last configuration file. */
  bootWithConfig(extra: string): Promise<'app' | 'error'>;
  seedTest(name: string, author: string | null, questions: ViewerSeedQuestion[]): Promise<number>;
  setSaveLastPosition(on: boolean): Promise<void>;
  push(path: string): Promise<boolean>;
  pop(): Promise<void>;
  currentPath(): string;
  testRow(id: number): Promise<{ viewAllOffset: number; viewCount: number; name: string }>;
  favoriteOf(questionId: number): Promise<number>;
}

/**
 * A function, not a stored value, so that each call sees the registry as it is after the boot.
 */
const registry = () => AppInitializer.registry;

export default function harness(): ViewerHarness {
  return {
    boot: () => bootApp({ hintsAway: true }),
    bootWithConfig(extra) {
      const fetched = new FetchAssetSource();
      // Every asset is fetched as usual, and only a path ending in `config_prod.yaml` gets the
      // extra lines. The line break before them keeps the first one from running into the file's
      // last line.
      const configAssets = { loadString: async (path: string) => `${await fetched.loadString(path)}${path.endsWith('config_prod.yaml') ? `\n${extra}\n` : ''}` };
      return bootApp({ hintsAway: true, platform: { configAssets } });
    },
    async seedTest(name, author, questions) {
      const tests = registry().get(Tokens.ITestRepository) as unknown as TestDao;
      const groupsRepo = registry().get(Tokens.IQuestionGroupRepository);
      const images = registry().get(Tokens.ImagesUtil);
      // The test's id is needed by the groups, the pictures and the save below. A null author
      // leaves the field out of the insert instead of passing null.
      const id = await tests.insertOne(TestTableCompanion.insert({ name, hash: `${name}-${Date.now()}`, questionsSize: questions.length, answerMode: 'single', ...(author !== null ? { author } : {}) }));
      const groupIds = new Map<string, number>();
      for (const q of questions) {
        // One group is inserted per distinct name, in order of first use. The map's size is read
        // before the new entry is set, so the groups A, B, A give A position 0 and B position 1.
        if (q.group !== undefined && !groupIds.has(q.group)) groupIds.set(q.group, await groupsRepo.insertOne({ testId: id, name: q.group, position: groupIds.size }));
      }
      // `testId` is 0 in these rows; the real id goes to `batchedQuestionsSave` as its own
      // argument. The loop above has stored an id for every named group, so the `!` on the lookup
      // holds.
      const rows = questions.map((q, i) =>
        QuestionTableCompanion.insert({
          content: q.content,
          position: i,
          testId: 0,
          type: q.type ?? 'test',
          isFavorite: q.isFavorite ?? false,
          answeredCorrect: q.answeredCorrect ?? false,
          ...(q.help !== undefined ? { help: q.help } : {}),
          ...(q.group !== undefined ? { groupId: groupIds.get(q.group)! } : {}),
        }),
      );
      // Keyed by the question's index, matching the order of `rows`, since the questions get their
      // ids only when saved.
      const answers = new Map<number, AnswerTableCompanion[]>();
      for (const [i, q] of questions.entries()) {
        const list: AnswerTableCompanion[] = [];
        for (const [k, [content, isRight]] of q.answers.entries()) {
          // Stays empty for an answer without a picture, so spreading it below adds no fields.
          let picture = {};
          if (q.answerPicture === true && k === 0) {
            // The picture is saved before its answer row is built, because the row holds the paths
            // of the saved image and its thumbnail, each with the prefix taken off.
            const saved = await images.saveImage(id, photo(200, 200, 9));
            picture = { imagePath: await images.getPathWithoutPrefix(saved.image), imagePathThumb: await images.getPathWithoutPrefix(saved.thumb) };
          }
          list.push(AnswerTableCompanion.insert({ content, position: k, isRight, questionId: 0, ...picture }));
        }
        answers.set(i, list);
      }
      // Questions and answers go in together as the last step, after the groups and pictures they
      // refer to.
      await tests.batchedQuestionsSave(id, rows, new Map(), answers);
      return id;
    },
    async setSaveLastPosition(on) {
      await registry().get(Tokens.SettingsPreferences).viewSaveLastPosition.setValue(on);
    },
    push: (path) => registry().get(Tokens.AppRouter).pushPath(path),
    pop: () => registry().get(Tokens.AppRouter).pop(),
    // Comes from the browser's address, not the router, and leaves out the query and the hash.
    currentPath: () => location.pathname,
    async testRow(id) {
      const t = await registry().get(Tokens.ITestRepository).getOne(id);
      // Picks out three fields, so the caller gets a small plain object instead of the whole row.
      return { viewAllOffset: t.viewAllOffset, viewCount: t.viewCount, name: t.name };
    },
    async favoriteOf(questionId) {
      // Reads the column straight from the database, so the result is the stored value and not one
      // converted by a repository. An id that matches no question gives undefined.
      const r = await registry().get(Tokens.Database).execute('SELECT is_favorite FROM questions WHERE id = ?', [questionId]);
      return r.rows[0]?.['is_favorite'] as number;
    },
  };
}
