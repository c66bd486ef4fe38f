// One test of one saved run. Only inserted and deleted, so it has no companion made from a record; `finished` is the column `is_finished`.
import type { QuestionsMode } from '../enum/question_mode';
import type { TestingMode } from '../enum/testing_mode';
import { TestStatTable } from '../db/tables';
import { copyWithSlots, type CompanionOf, type SqlColumns } from '../db/table';

export interface TestStat {
  readonly id: number;
  readonly testId: number;
  readonly createdAt: Date;
  readonly testingMode: TestingMode;
  readonly questionsMode: QuestionsMode;
  readonly questionsCount: number;
  readonly timeLimit: number | null;
  readonly isShuffleQuestions: boolean;
  readonly isShuffleAnswers: boolean;
  readonly isOnlyNotAnswered: boolean;
  readonly isOnlyFavorite: boolean;
  readonly finished: boolean;
  readonly timeSpent: number;
  readonly answersCorrect: number;
  readonly answersCorrectNew: number;
  readonly resultPercent: number;
  readonly correctAnswersAmount: number;
  readonly correctAnswersPercent: number;
}

export type TestStatTableCompanion = CompanionOf<TestStat>;

export const TestStat = {
  table: TestStatTable,
  equals: (a: TestStat, b: TestStat): boolean => TestStatTable.recordEquals(a, b),
  hash: (a: TestStat): number => TestStatTable.recordHash(a),
  toString: (a: TestStat): string => TestStatTable.recordToString(a),
  toJson: (a: TestStat): Record<string, unknown> => TestStatTable.recordToJson(a),
  /** A run without a time limit never writes `time_limit`, whatever the flag says. */
  toColumns(a: TestStat, nullToAbsent: boolean): SqlColumns {
    const columns = TestStatTable.recordColumns(a, nullToAbsent);
    if (a.timeLimit === null) delete columns['time_limit'];
    return columns;
  },
  copyWith: (a: TestStat, changes: Partial<TestStat>): TestStat => copyWithSlots(a, changes),
  /** Reads a result row by column name, under "prefix.column" when the query gave a prefix. */
  fromRow: (row: Readonly<Record<string, unknown>>, prefix?: string | null): TestStat => TestStatTable.map(row, prefix),
};

export const TestStatTableCompanion = {
  /** Every slot optional and absent unless given. */
  create: (slots: TestStatTableCompanion = {}): TestStatTableCompanion => ({ ...slots }),
  /** The insert form: `id` is never carried, SQLite assigns it. */
  insert(fields: Pick<TestStat, 'testId' | 'testingMode' | 'questionsMode' | 'questionsCount' | 'isShuffleQuestions' | 'isShuffleAnswers' | 'finished' | 'timeSpent' | 'answersCorrect' | 'answersCorrectNew' | 'resultPercent'> & CompanionOf<Pick<TestStat, 'createdAt' | 'timeLimit' | 'isOnlyNotAnswered' | 'isOnlyFavorite' | 'correctAnswersAmount' | 'correctAnswersPercent'>>): TestStatTableCompanion {
    const { id: _id, ...rest } = fields as TestStatTableCompanion;
    return rest;
  },
  copyWith: (a: TestStatTableCompanion, changes: TestStatTableCompanion): TestStatTableCompanion => copyWithSlots(a, changes),
  toColumns: (a: TestStatTableCompanion): SqlColumns => TestStatTable.companionColumns(a),
  equals: (a: TestStatTableCompanion, b: TestStatTableCompanion): boolean => TestStatTable.companionEquals(a, b),
  toString: (a: TestStatTableCompanion): string => TestStatTable.companionToString(a),
};
