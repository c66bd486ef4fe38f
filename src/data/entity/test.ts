// A stored test row and its companion (partial row for inserts and updates).
import type { AnswerMode } from '../enum/answer_mode';
import { TestTable } from '../db/tables';
import { copyWithSlots, type CompanionOf, type SqlColumns } from '../db/table';

export interface Test {
  readonly id: number;
  readonly name: string;
  readonly author: string | null;
  readonly version: number;
  readonly hash: string;
  readonly questionsSize: number;
  readonly createdAt: Date;
  readonly updatedAt: Date | null;
  readonly answerMode: AnswerMode;
  readonly correctAnswersAmount: number;
  readonly correctAnswersPercent: number;
  readonly viewAllOffset: number;
  readonly viewCorrectOffset: number;
  readonly viewCount: number;
}

export type TestTableCompanion = CompanionOf<Test>;

export const Test = {
  table: TestTable,
  equals: (a: Test, b: Test): boolean => TestTable.recordEquals(a, b),
  hash: (a: Test): number => TestTable.recordHash(a),
  toString: (a: Test): string => TestTable.recordToString(a),
  toJson: (a: Test): Record<string, unknown> => TestTable.recordToJson(a),
  toColumns: (a: Test, nullToAbsent: boolean): SqlColumns => TestTable.recordColumns(a, nullToAbsent),
  toCompanion: (a: Test): TestTableCompanion => TestTable.recordToCompanion(a),
  copyWith: (a: Test, changes: Partial<Test>): Test => copyWithSlots(a, changes),
  /** Reads a result row by column name, under "prefix.column" when the query gave a prefix. */
  fromRow: (row: Readonly<Record<string, unknown>>, prefix?: string | null): Test => TestTable.map(row, prefix),
};

export const TestTableCompanion = {
  /** Every slot optional and absent unless given. */
  create: (slots: TestTableCompanion = {}): TestTableCompanion => ({ ...slots }),
  /** The insert form: `id` and `viewCount` are never carried (SQLite assigns the id, a new test starts at 0 views). */
  insert(
    fields: Pick<Test, 'name' | 'hash' | 'questionsSize' | 'answerMode'> &
      CompanionOf<
        Pick<Test, 'author' | 'version' | 'createdAt' | 'updatedAt' | 'correctAnswersAmount' | 'correctAnswersPercent' | 'viewAllOffset' | 'viewCorrectOffset'>
      >,
  ): TestTableCompanion {
    const { id: _id, viewCount: _viewCount, ...rest } = fields as TestTableCompanion;
    return rest;
  },
  copyWith: (a: TestTableCompanion, changes: TestTableCompanion): TestTableCompanion => copyWithSlots(a, changes),
  toColumns: (a: TestTableCompanion): SqlColumns => TestTable.companionColumns(a),
  equals: (a: TestTableCompanion, b: TestTableCompanion): boolean => TestTable.companionEquals(a, b),
  toString: (a: TestTableCompanion): string => TestTable.companionToString(a),
};
