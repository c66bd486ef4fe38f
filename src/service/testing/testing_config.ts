// The options of one run: what the route carries (tests, mode, explicit ids, groups, spread)
// plus what the stored start options carry. Read by the testing controller, the result sheet
// and the run's analytics events.
import { QuestionsMode } from '../../data/enum/question_mode';
import type { TestingConfigFields } from '../logger_service';
import { textForm } from '../../velmor_utils/text_form';

/** What `fillWithPreferences` reads of the stored start options (each a preference value). */
export interface StartTestOptionsSource {
  readonly questionsMode: { getValue(): QuestionsMode };
  readonly randomQuestionsCount: { getValue(): number };
  readonly questionsRangeFrom: { getValue(): number };
  readonly questionsRangeTo: { getValue(): number };
  readonly timeLimit: { getValue(): number };
  readonly isShuffleQuestions: { getValue(): boolean };
  readonly isShuffleAnswers: { getValue(): boolean };
  readonly isOnlyNotAnswered: { getValue(): boolean };
  readonly isOnlyFavorite: { getValue(): boolean };
}

export interface TestingConfig extends TestingConfigFields {
  readonly testIds: readonly number[];
  readonly isExam: boolean;
  /** Explicit question ids; when present they decide the selection alone. */
  readonly questionIds: readonly number[] | null;
  /** Chosen groups; `null` inside the list stands for the questions without a group. */
  readonly questionGroupIds: readonly (number | null)[] | null;
  readonly uniformDistributionEnabled: boolean;
  readonly questionsMode: QuestionsMode;
  readonly questionsCount: number;
  /** Positions from 1. */
  readonly rangeFrom: number;
  readonly rangeTo: number;
  /** Minutes; 0 for no limit. */
  readonly timeLimit: number;
  readonly shuffleQuestions: boolean;
  readonly shuffleAnswers: boolean;
  readonly isOnlyNotAnswered: boolean;
  readonly isOnlyFavorite: boolean;
}

export type TestingConfigRouteFields = Pick<
  TestingConfig,
  'testIds' | 'isExam' | 'questionIds' | 'questionGroupIds' | 'uniformDistributionEnabled'
>;

export const TestingConfig = {
  /** A configuration with the route's fields and every stored option at its default. */
  create(fields: TestingConfigRouteFields, rest: Partial<TestingConfig> = {}): TestingConfig {
    return {
      questionsMode: QuestionsMode.all,
      questionsCount: 0,
      rangeFrom: 0,
      rangeTo: 0,
      timeLimit: 0,
      shuffleQuestions: false,
      shuffleAnswers: false,
      isOnlyNotAnswered: false,
      isOnlyFavorite: false,
      ...rest,
      ...fields,
    };
  },

  /**
   * Fills the options the route does not carry from the stored start options. Several tests are
   * always selected at random (the start form offers nothing else for them); explicit ids put
   * their count and their first and last id in the count and range slots, unused for selecting.
   */
  fillWithPreferences(config: TestingConfig, prefs: StartTestOptionsSource): TestingConfig {
    const questionsMode = config.testIds.length > 1 ? QuestionsMode.random : prefs.questionsMode.getValue();
    const ids = config.questionIds;
    const explicit = ids !== null && ids.length > 0;
    return {
      ...config,
      questionsMode,
      questionsCount: explicit ? ids.length : prefs.randomQuestionsCount.getValue(),
      rangeFrom: explicit ? ids[0]! : prefs.questionsRangeFrom.getValue(),
      rangeTo: explicit ? ids[ids.length - 1]! : prefs.questionsRangeTo.getValue(),
      timeLimit: prefs.timeLimit.getValue(),
      shuffleQuestions: prefs.isShuffleQuestions.getValue(),
      shuffleAnswers: prefs.isShuffleAnswers.getValue(),
      isOnlyNotAnswered: prefs.isOnlyNotAnswered.getValue(),
      isOnlyFavorite: prefs.isOnlyFavorite.getValue(),
    };
  },

  toString(c: TestingConfig): string {
    return (
      `TestingConfig(testIds: ${textForm(c.testIds)}, isExam: ${c.isExam}, questionIds: ${textForm(c.questionIds)}, ` +
      `questionGroupIds: ${textForm(c.questionGroupIds)}, uniformDistributionEnabled: ${c.uniformDistributionEnabled}, ` +
      `questionsMode: ${c.questionsMode}, questionsCount: ${c.questionsCount}, rangeFrom: ${c.rangeFrom}, ` +
      `rangeTo: ${c.rangeTo}, timeLimit: ${c.timeLimit}, shuffleQuestions: ${c.shuffleQuestions}, ` +
      `shuffleAnswers: ${c.shuffleAnswers}, isOnlyNotAnswered: ${c.isOnlyNotAnswered}, isOnlyFavorite: ${c.isOnlyFavorite})`
    );
  },
};
