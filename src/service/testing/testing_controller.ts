// Drives one run: loads its tests, has the selector choose the questions, keeps one question
// controller per question, and at the end scores the run and stores it.
import type { FullTest } from '../../data/entity/full_test';
import type { Question } from '../../data/entity/question';
import { Test } from '../../data/entity/test';
import { TestStatTableCompanion } from '../../data/entity/test_stat';
import type { AnswerMode } from '../../data/enum/answer_mode';
import type { ITestRepository } from '../../data/repository/test_repository';
import type { ITestStatRepository, RunTestSave } from '../../data/repository/test_stat_repository';
import { t } from '../../i18n/strings';
import { Bloc } from '../../velmor_bloc/bloc';
import type { IErrorHandler } from '../../velmor_logger/logger';
import type { RandomSource } from '../../velmor_utils/extensions/random';
import { real, textForm } from '../../velmor_utils/text_form';
import type { ITestQuestionsSelector, QuestionsSelectorParams } from './test_questions_selector';
import { TestQuestionController, type TestingRun } from './test_question_controller';
import type { TestingConfig } from './testing_config';

/** No question matched the run's options. */
export class QuestionsNotFoundError extends Error {
  override readonly name = 'QuestionsNotFoundError';
  constructor() {
    super(t.error_no_questions_for_testing);
  }
  override toString(): string {
    return t.error_no_questions_for_testing;
  }
}

/** The run's tests could not be read from the database. */
export class TestsLoadError extends Error {
  override readonly name = 'TestsLoadError';
  constructor(override readonly cause: unknown) {
    super(t.error_test_load_from_db);
  }
  override toString(): string {
    return t.error_test_load_from_db;
  }
}

export type TestingInitializeError = QuestionsNotFoundError | TestsLoadError;

type Questions = readonly TestQuestionController[];

/** Immutable states; `kind` comes first so that states of different kinds compare unequal at once. */
export type TestingState =
  | { readonly kind: 'notInitialized' }
  | { readonly kind: 'initializeError'; readonly error: TestingInitializeError }
  | { readonly kind: 'initialized'; readonly questions: Questions }
  | { readonly kind: 'inProgress'; readonly questions: Questions }
  | { readonly kind: 'finishing' }
  /** The save failed: nothing more will be written; the user may only leave. */
  | { readonly kind: 'saveFailed'; readonly error: unknown }
  | { readonly kind: 'finished'; readonly resultPercent: number; readonly newAnsweredCorrectCount: number }
  | { readonly kind: 'forceFinished'; readonly resultPercent: number; readonly newAnsweredCorrectCount: number };

function state<S extends TestingState>(s: S): S {
  return Object.freeze(Object.defineProperty(s, 'toString', { value: () => TestingStates.toString(s), enumerable: false }));
}

export const TestingStates = {
  notInitialized: (): TestingState => state({ kind: 'notInitialized' }),
  initializeError: (error: TestingInitializeError): TestingState => state({ kind: 'initializeError', error }),
  initialized: (questions: Questions): TestingState => state({ kind: 'initialized', questions }),
  inProgress: (questions: Questions): TestingState => state({ kind: 'inProgress', questions }),
  finishing: (): TestingState => state({ kind: 'finishing' }),
  saveFailed: (error: unknown): TestingState => state({ kind: 'saveFailed', error }),
  finished: (resultPercent: number, newAnsweredCorrectCount: number): TestingState =>
    state({ kind: 'finished', resultPercent, newAnsweredCorrectCount }),
  forceFinished: (resultPercent: number, newAnsweredCorrectCount: number): TestingState =>
    state({ kind: 'forceFinished', resultPercent, newAnsweredCorrectCount }),

  toString(s: TestingState): string {
    switch (s.kind) {
      case 'notInitialized':
      case 'finishing':
        return `TestingState.${s.kind}()`;
      case 'initializeError':
      case 'saveFailed':
        return `TestingState.${s.kind}(error: ${textForm(s.error)})`;
      case 'initialized':
      case 'inProgress':
        return `TestingState.${s.kind}(questions: ${textForm([...s.questions])})`;
      case 'finished':
      case 'forceFinished':
        return `TestingState.${s.kind}(resultPercent: ${real(s.resultPercent)}, newAnsweredCorrectCount: ${s.newAnsweredCorrectCount})`;
    }
  },
};

export interface TestingControllerDeps {
  readonly testRepository: () => ITestRepository;
  readonly testStatRepository: () => ITestStatRepository;
  readonly selector: () => ITestQuestionsSelector;
  readonly errorHandler: () => IErrorHandler;
  /** The setting "single or multiple choice from the question's right answers". */
  readonly singleQuestionAnswerMode: () => boolean;
  readonly showToast: (message: string) => void;
  readonly now?: () => Date;
  /** Shuffles of answers; the selector has its own source. */
  readonly random?: RandomSource;
}

const settled: Promise<void> = Promise.resolve();

/** Percent of a part in a whole; an empty whole gives 0 rather than NaN (a NOT NULL column refuses NaN). */
export function percentOf(part: number, whole: number): number {
  return whole === 0 ? 0 : (part / whole) * 100;
}

export class TestingController extends Bloc<TestingState> implements TestingRun {
  tests: readonly FullTest[] | null = null;
  startedAt: Date | null = null;
  finishedAt: Date | null = null;
  private _questions: Questions = Object.freeze([]);
  private _answerReports = 0;
  private readonly _now: () => Date;
  readonly random: RandomSource;

  constructor(
    readonly testingConfig: TestingConfig,
    private readonly _deps: TestingControllerDeps,
  ) {
    super(TestingStates.notInitialized());
    this._now = _deps.now ?? (() => new Date());
    this.random = _deps.random ?? Math.random;
  }

  get questionControllers(): Questions {
    return this._questions;
  }

  get testsCount(): number {
    return this.tests?.length ?? 0;
  }

  get singleQuestionAnswerMode(): boolean {
    return this._deps.singleQuestionAnswerMode();
  }

  get answerMode(): AnswerMode {
    const tests = this.tests ?? [];
    if (tests.length !== 1) throw new Error('Answer mode of test can be checked only in single-test mode');
    return tests[0]!.test.answerMode;
  }

  get isFinished(): boolean {
    return this.state.kind === 'finished';
  }

  /** Correctness may be shown: always in training, in an exam only once it is finished. */
  /** Whether the run still takes answers: once it is finishing or over, the screen takes none. */
  get isTakingAnswers(): boolean {
    const kind = this.state.kind;
    return kind === 'initialized' || kind === 'inProgress';
  }

  get isDisplayAnswersInfo(): boolean {
    return !this.testingConfig.isExam || this.isFinished;
  }

  selectorParams(): QuestionsSelectorParams {
    const c = this.testingConfig;
    const base = {
      questionIds: c.questionIds,
      questionGroupIds: c.questionGroupIds,
      isOnlyNotAnswered: c.isOnlyNotAnswered,
      isOnlyFavorite: c.isOnlyFavorite,
      isShuffleQuestions: c.shuffleQuestions,
    };
    switch (c.questionsMode) {
      case 'all':
        return { kind: 'all', ...base };
      case 'random':
        return { kind: 'random', count: c.questionsCount, uniformDistribution: c.uniformDistributionEnabled, ...base };
      case 'range':
        return { kind: 'range', from: c.rangeFrom, to: c.rangeTo, ...base };
    }
  }

  async initTesting(): Promise<void> {
    let loaded: (FullTest | null)[];
    try {
      const repository = this._deps.testRepository();
      loaded = await Promise.all(this.testingConfig.testIds.map((id) => repository.getFullById(id)));
    } catch (error) {
      // Without its tests the run cannot start: say so instead of loading for ever.
      void this._deps.errorHandler().recordError(error, error instanceof Error ? error.stack : undefined);
      this.emit(TestingStates.initializeError(new TestsLoadError(error)));
      return;
    }
    if (this.isClosed) return;
    const tests = loaded.filter((x): x is FullTest => x !== null);
    this.tests = tests;
    const selected = this._deps.selector().getQuestions(this.selectorParams(), tests);
    const questions = Object.freeze(
      selected.map((s) => new TestQuestionController(this, s.test, s.question, this.testingConfig.shuffleAnswers)),
    );
    if (questions.length === 0) {
      this.emit(TestingStates.initializeError(new QuestionsNotFoundError()));
      return;
    }
    this._questions = questions;
    this.startedAt = this._now();
    this.emit(TestingStates.initialized(questions));
    this.emit(TestingStates.inProgress(questions));
  }

  answerGiven(): Promise<void> {
    // Each question reports once; the count spares a scan of every question per answer, and
    // the answers before the last make no promise of their own.
    this._answerReports++;
    if (this._answerReports < this._questions.length || !this._questions.every((q) => q.isAnswered)) return settled;
    return this.testFinished();
  }

  /** With an index: the first unanswered at that index or later, else from the start. */
  findNextNotAnswered(index?: number): TestQuestionController | null {
    const qs = this._questions;
    if (index !== undefined) {
      for (let i = Math.max(0, index); i < qs.length; i++) if (!qs[i]!.isAnswered) return qs[i]!;
    }
    return qs.find((q) => !q.isAnswered) ?? null;
  }

  async testFinished(): Promise<void> {
    if (this.state.kind !== 'inProgress') return;
    // Both before the first wait: a second caller finds `finishing` and leaves.
    this.emit(TestingStates.finishing());
    this.finishedAt = this._now();
    try {
      const { resultPercent, newCount, forced } = await this._save();
      this.emit(forced ? TestingStates.forceFinished(resultPercent, newCount) : TestingStates.finished(resultPercent, newCount));
    } catch (error) {
      this._deps.showToast(t.testing_result_save_error);
      void this._deps.errorHandler().recordError(error, error instanceof Error ? error.stack : undefined);
      this.emit(TestingStates.saveFailed(error));
    }
  }

  private async _save(): Promise<{ resultPercent: number; newCount: number; forced: boolean }> {
    const questions = this._questions;
    const config = this.testingConfig;
    const forced = questions.some((q) => !q.isAnswered);
    // When every question is of one test, that test's group is the whole run, in order.
    const byTest = new Map<FullTest, readonly TestQuestionController[]>();
    const first = questions[0]!.test;
    if (questions.every((q) => q.test === first)) byTest.set(first, questions);
    else {
      for (const q of questions) {
        const list = byTest.get(q.test) as TestQuestionController[] | undefined;
        if (list === undefined) byTest.set(q.test, [q]);
        else list.push(q);
      }
    }
    const finishedAt = this.finishedAt!;
    const timeSpent = Math.trunc((finishedAt.getTime() - this.startedAt!.getTime()) / 1000);
    const saves: RunTestSave[] = [];
    let newTotal = 0;
    let correctAll = 0;

    for (const [full, group] of byTest) {
      // One pass over the test's questions: the right ones, and among them those right for the first time.
      const fresh: Question[] = [];
      let correct = 0;
      for (const q of group) {
        if (q.result !== 'correct') continue;
        correct++;
        if (!q.question.question.answeredCorrect) fresh.push(q.questionRow);
      }
      correctAll += correct;
      const newCorrect = fresh.length;
      let test = full.test;
      let totals: Test | null = null;
      if (newCorrect > 0) {
        const amount = test.correctAnswersAmount + newCorrect;
        test = totals = Test.copyWith(test, { correctAnswersAmount: amount, correctAnswersPercent: percentOf(amount, test.questionsSize) });
      }
      saves.push({
        newlyCorrect: fresh,
        totals,
        stat: TestStatTableCompanion.insert({
          testId: test.id,
          createdAt: finishedAt,
          testingMode: config.isExam ? 'exam' : 'test',
          questionsMode: config.questionsMode,
          questionsCount: group.length,
          timeLimit: config.timeLimit,
          isShuffleQuestions: config.shuffleQuestions,
          isShuffleAnswers: config.shuffleAnswers,
          isOnlyNotAnswered: config.isOnlyNotAnswered,
          isOnlyFavorite: config.isOnlyFavorite,
          finished: forced,
          timeSpent,
          answersCorrect: correct,
          answersCorrectNew: newCorrect,
          resultPercent: percentOf(correct, group.length),
          correctAnswersAmount: test.correctAnswersAmount,
          correctAnswersPercent: test.correctAnswersPercent,
        }),
      });
      newTotal += newCorrect;
    }
    // The marks, the totals and the statistics rows of every test together, or nothing.
    await this._deps.testStatRepository().saveRun(saves);
    return { resultPercent: percentOf(correctAll, questions.length), newCount: newTotal, forced };
  }

  override async close(): Promise<void> {
    await super.close();
    await Promise.all(this._questions.map((q) => q.close()));
  }
}
