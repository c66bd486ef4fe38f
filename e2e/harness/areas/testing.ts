// The real app with a handle to store fixture tests and read back what runs wrote.
import { AppInitializer } from '../../../src/core/init/app_initializer';
import { main } from '../../../src/core/init/app_main';
import { AnswerTableCompanion } from '../../../src/data/entity/answer';
import { QuestionTableCompanion } from '../../../src/data/entity/question';
import { TestTableCompanion } from '../../../src/data/entity/test';
import type { AnswerMode } from '../../../src/data/enum/answer_mode';
import type { QuestionType } from '../../../src/data/enum/question_type';
import { Tokens } from '../../../src/di/tokens';
import { Routes } from '../../../src/router/routes';
import { layerHistory } from '../../../src/velmor_router/layer_history';

export interface FixtureQuestion {
  readonly content: string;
  readonly type: QuestionType;
  readonly help?: string;
  /** A leading "+" marks a right answer. */
  readonly answers: readonly string[];
}

/**
 * Apart from `boot`, `openLayer` and `closeLayers`, the methods work through the app's registry,
 * so `boot` has to come before them.
 */
export interface TestingHarness {
  boot(): Promise<'app' | 'error'>;
  store(name: string, questions: readonly FixtureQuestion[], answerMode?: AnswerMode): Promise<{ testId: number; questionIds: number[] }>;
  start(options: { testIds: number[]; type: 'test' | 'exam'; questionIds?: number[] }): Promise<void>;
  rows(sql: string): Promise<Record<string, unknown>[]>;
  /** Milliseconds of one whole-test read, as a run starts with it. */
  timeFullRead(testId: number): Promise<number>;
  route(): string;
  overlayShown(): boolean;
  /** Opens a dismissible layer with its history entry, as an open sheet has. */
  openLayer(): void;
  /** Closes the layers opened with `openLayer`, as their sheets would. */
  closeLayers(): Promise<void>;
}

export default function harness(): TestingHarness {
  // Read afresh on each call, because this harness object is built before `boot` has run `main`.
  const r = () => AppInitializer.registry;
  // Ids of the layers `openLayer` has opened and `closeLayers` has not yet closed, oldest first.
  const layers: number[] = [];
  return {
    async boot() {
      const element = document.createElement('div');
      element.id = 'root';
      document.body.append(element);
      return main({ element, registerServiceWorker: false, platform: {} });
    },
    async store(name, questions, answerMode = 'single') {
      const tests = r().get(Tokens.ITestRepository);
      // The test row goes in first because the question rows below need its id. Time and a random
      // number in the hash keep two tests stored under the same name apart.
      const testId = await tests.insertOne(
        TestTableCompanion.insert({ name, hash: `${name}-${Date.now()}-${Math.random()}`, questionsSize: questions.length, answerMode }),
      );
      // A question's position is its index in the array, so the fixture's order is the stored
      // order.
      const qs = questions.map((q, position) =>
        QuestionTableCompanion.insert({ content: q.content, position, testId, type: q.type, help: q.help ?? null }),
      );
      // The questions have no ids yet, so each answer list is keyed by its question's index and
      // `questionId` is 0. Only the first "+" is cut off: "+4" is stored as "4" and right, "++4"
      // as "+4" and right, "4" as it stands and wrong.
      const answers = new Map(
        questions.map((q, i) => [
          i,
          q.answers.map((text, position) =>
            AnswerTableCompanion.insert({ content: text.startsWith('+') ? text.slice(1) : text, isRight: text.startsWith('+'), position, questionId: 0 }),
          ),
        ]),
      );
      await tests.batchedQuestionsSave(testId, qs, new Map(), answers);
      // The save's own result is not used; reading the test back gives the ids its questions were
      // stored under. If no test comes back, the list is empty.
      const full = await tests.getFullById(testId);
      return { testId, questionIds: full?.questions.map((q) => q.question.id) ?? [] };
    },
    async start({ testIds, type, questionIds }) {
      // Left-out question ids reach the route as null, which is not the same as an empty list.
      await r()
        .get(Tokens.AppRouter)
        .push(Routes.testStart({ testIds, type, questionIds: questionIds ?? null }));
    },
    async rows(sql) {
      // The statement runs as written with no bound parameters, so values have to be part of the
      // SQL text.
      return (await r().get(Tokens.Database).execute(sql, [])).rows as Record<string, unknown>[];
    },
    async timeFullRead(testId) {
      // The span takes in the registry lookup and the awaited read; the test that was read is
      // dropped.
      const start = performance.now();
      await r().get(Tokens.ITestRepository).getFullById(testId);
      return performance.now() - start;
    },
    route: () => r().get(Tokens.AppRouter).current.value.name,
    overlayShown: () => document.querySelector('.velmor-loading-overlay') !== null,
    openLayer: () => {
      const id = layerHistory.newId();
      layers.push(id);
      // `onBack` does nothing, so an id stays in `layers` even after a back step, until
      // `closeLayers` takes it out.
      layerHistory.open({ id, dismissible: () => true, onBack: () => {} });
    },
    closeLayers: async () => {
      // `splice(0)` empties the list as it hands over the ids, so a second call closes nothing
      // twice. The history is awaited once, after every close has been asked for.
      for (const id of layers.splice(0)) layerHistory.close(id);
      await layerHistory.settled();
    },
  };
}
