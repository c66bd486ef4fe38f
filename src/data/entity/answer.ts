// A stored answer row; `content` is the column `text`.
import { AnswerTable } from '../db/tables';
import { copyWithSlots, type CompanionOf, type SqlColumns } from '../db/table';

export interface Answer {
  readonly id: number;
  readonly content: string;
  readonly isRight: boolean;
  readonly position: number;
  readonly imagePath: string | null;
  readonly imagePathThumb: string | null;
  readonly questionId: number;
}

export type AnswerTableCompanion = CompanionOf<Answer>;

export const Answer = {
  table: AnswerTable,
  equals: (a: Answer, b: Answer): boolean => AnswerTable.recordEquals(a, b),
  hash: (a: Answer): number => AnswerTable.recordHash(a),
  toString: (a: Answer): string => AnswerTable.recordToString(a),
  toJson: (a: Answer): Record<string, unknown> => AnswerTable.recordToJson(a),
  toColumns: (a: Answer, nullToAbsent: boolean): SqlColumns => AnswerTable.recordColumns(a, nullToAbsent),
  /** Every slot present, except that a null field becomes an absent slot. */
  toCompanion: (a: Answer): AnswerTableCompanion => AnswerTable.recordToCompanion(a),
  copyWith: (a: Answer, changes: Partial<Answer>): Answer => copyWithSlots(a, changes),
  /** Reads a result row by column name, under "prefix.column" when the query gave a prefix. */
  fromRow: (row: Readonly<Record<string, unknown>>, prefix?: string | null): Answer => AnswerTable.map(row, prefix),
};

export const AnswerTableCompanion = {
  /** Every slot optional and absent unless given. */
  create: (slots: AnswerTableCompanion = {}): AnswerTableCompanion => ({ ...slots }),
  /** The insert form: `id` is never carried, SQLite assigns it. */
  insert(fields: Pick<Answer, 'content' | 'isRight' | 'questionId'> & CompanionOf<Pick<Answer, 'position' | 'imagePath' | 'imagePathThumb'>>): AnswerTableCompanion {
    const { id: _id, ...rest } = fields as AnswerTableCompanion;
    return rest;
  },
  copyWith: (a: AnswerTableCompanion, changes: AnswerTableCompanion): AnswerTableCompanion => copyWithSlots(a, changes),
  toColumns: (a: AnswerTableCompanion): SqlColumns => AnswerTable.companionColumns(a),
  equals: (a: AnswerTableCompanion, b: AnswerTableCompanion): boolean => AnswerTable.companionEquals(a, b),
  toString: (a: AnswerTableCompanion): string => AnswerTable.companionToString(a),
};
