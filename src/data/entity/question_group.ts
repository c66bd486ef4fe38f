// A group of questions within a test.
import { QuestionGroupTable } from '../db/tables';
import { copyWithSlots, type CompanionOf, type SqlColumns } from '../db/table';

export interface QuestionGroup {
  readonly id: number;
  readonly testId: number;
  readonly name: string;
  readonly position: number;
}

export type QuestionGroupTableCompanion = CompanionOf<QuestionGroup>;

export const QuestionGroup = {
  table: QuestionGroupTable,
  equals: (a: QuestionGroup, b: QuestionGroup): boolean => QuestionGroupTable.recordEquals(a, b),
  hash: (a: QuestionGroup): number => QuestionGroupTable.recordHash(a),
  toString: (a: QuestionGroup): string => QuestionGroupTable.recordToString(a),
  toJson: (a: QuestionGroup): Record<string, unknown> => QuestionGroupTable.recordToJson(a),
  toColumns: (a: QuestionGroup, nullToAbsent: boolean): SqlColumns => QuestionGroupTable.recordColumns(a, nullToAbsent),
  /** Every slot present, except that a null field becomes an absent slot. */
  toCompanion: (a: QuestionGroup): QuestionGroupTableCompanion => QuestionGroupTable.recordToCompanion(a),
  copyWith: (a: QuestionGroup, changes: Partial<QuestionGroup>): QuestionGroup => copyWithSlots(a, changes),
  /** Reads a result row by column name, under "prefix.column" when the query gave a prefix. */
  fromRow: (row: Readonly<Record<string, unknown>>, prefix?: string | null): QuestionGroup => QuestionGroupTable.map(row, prefix),
};

export const QuestionGroupTableCompanion = {
  /** Every slot optional and absent unless given. */
  create: (slots: QuestionGroupTableCompanion = {}): QuestionGroupTableCompanion => ({ ...slots }),
  /** The insert form: `id` is never carried, SQLite assigns it. */
  insert(fields: Pick<QuestionGroup, 'testId' | 'name'> & CompanionOf<Pick<QuestionGroup, 'position'>>): QuestionGroupTableCompanion {
    const { id: _id, ...rest } = fields as QuestionGroupTableCompanion;
    return rest;
  },
  copyWith: (a: QuestionGroupTableCompanion, changes: QuestionGroupTableCompanion): QuestionGroupTableCompanion => copyWithSlots(a, changes),
  toColumns: (a: QuestionGroupTableCompanion): SqlColumns => QuestionGroupTable.companionColumns(a),
  equals: (a: QuestionGroupTableCompanion, b: QuestionGroupTableCompanion): boolean => QuestionGroupTable.companionEquals(a, b),
  toString: (a: QuestionGroupTableCompanion): string => QuestionGroupTable.companionToString(a),
};
