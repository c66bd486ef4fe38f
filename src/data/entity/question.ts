// A stored question row; `content` is the column `text`.
import type { QuestionType } from '../enum/question_type';
import { QuestionTable } from '../db/tables';
import { copyWithSlots, type CompanionOf, type SqlColumns } from '../db/table';

export interface Question {
  readonly id: number;
  readonly content: string;
  readonly answeredCorrect: boolean;
  readonly position: number;
  readonly help: string | null;
  readonly type: QuestionType;
  readonly isFavorite: boolean;
  readonly testId: number;
  readonly groupId: number | null;
}

export type QuestionTableCompanion = CompanionOf<Question>;

export const Question = {
  table: QuestionTable,
  equals: (a: Question, b: Question): boolean => QuestionTable.recordEquals(a, b),
  hash: (a: Question): number => QuestionTable.recordHash(a),
  toString: (a: Question): string => QuestionTable.recordToString(a),
  toJson: (a: Question): Record<string, unknown> => QuestionTable.recordToJson(a),
  toColumns: (a: Question, nullToAbsent: boolean): SqlColumns => QuestionTable.recordColumns(a, nullToAbsent),
  /** Every slot present, except that a null field becomes an absent slot. */
  toCompanion: (a: Question): QuestionTableCompanion => QuestionTable.recordToCompanion(a),
  copyWith: (a: Question, changes: Partial<Question>): Question => copyWithSlots(a, changes),
  /** Reads a result row by column name, under "prefix.column" when the query gave a prefix. */
  fromRow: (row: Readonly<Record<string, unknown>>, prefix?: string | null): Question => QuestionTable.map(row, prefix),
};

export const QuestionTableCompanion = {
  /** Every slot optional and absent unless given. */
  create: (slots: QuestionTableCompanion = {}): QuestionTableCompanion => ({ ...slots }),
  /** The insert form: `id` is never carried, SQLite assigns it. */
  insert(fields: Pick<Question, 'content' | 'testId'> & CompanionOf<Pick<Question, 'answeredCorrect' | 'position' | 'help' | 'type' | 'isFavorite' | 'groupId'>>): QuestionTableCompanion {
    const { id: _id, ...rest } = fields as QuestionTableCompanion;
    return rest;
  },
  copyWith: (a: QuestionTableCompanion, changes: QuestionTableCompanion): QuestionTableCompanion => copyWithSlots(a, changes),
  toColumns: (a: QuestionTableCompanion): SqlColumns => QuestionTable.companionColumns(a),
  equals: (a: QuestionTableCompanion, b: QuestionTableCompanion): boolean => QuestionTable.companionEquals(a, b),
  toString: (a: QuestionTableCompanion): string => QuestionTable.companionToString(a),
};
