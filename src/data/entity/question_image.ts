// An image of a question; paths are relative to the documents directory.
import { QuestionImageTable } from '../db/tables';
import { copyWithSlots, type CompanionOf, type SqlColumns } from '../db/table';

export interface QuestionImage {
  readonly id: number;
  readonly position: number;
  readonly path: string;
  readonly pathThumb: string;
  readonly questionId: number;
}

export type QuestionImageTableCompanion = CompanionOf<QuestionImage>;

export const QuestionImage = {
  table: QuestionImageTable,
  equals: (a: QuestionImage, b: QuestionImage): boolean => QuestionImageTable.recordEquals(a, b),
  hash: (a: QuestionImage): number => QuestionImageTable.recordHash(a),
  toString: (a: QuestionImage): string => QuestionImageTable.recordToString(a),
  toJson: (a: QuestionImage): Record<string, unknown> => QuestionImageTable.recordToJson(a),
  toColumns: (a: QuestionImage, nullToAbsent: boolean): SqlColumns => QuestionImageTable.recordColumns(a, nullToAbsent),
  /** Every slot present, except that a null field becomes an absent slot. */
  toCompanion: (a: QuestionImage): QuestionImageTableCompanion => QuestionImageTable.recordToCompanion(a),
  copyWith: (a: QuestionImage, changes: Partial<QuestionImage>): QuestionImage => copyWithSlots(a, changes),
  /** Reads a result row by column name, under "prefix.column" when the query gave a prefix. */
  fromRow: (row: Readonly<Record<string, unknown>>, prefix?: string | null): QuestionImage => QuestionImageTable.map(row, prefix),
};

export const QuestionImageTableCompanion = {
  /** Every slot optional and absent unless given. */
  create: (slots: QuestionImageTableCompanion = {}): QuestionImageTableCompanion => ({ ...slots }),
  /** The insert form: `id` is never carried, SQLite assigns it. */
  insert(fields: Pick<QuestionImage, 'path' | 'pathThumb' | 'questionId'> & CompanionOf<Pick<QuestionImage, 'position'>>): QuestionImageTableCompanion {
    const { id: _id, ...rest } = fields as QuestionImageTableCompanion;
    return rest;
  },
  copyWith: (a: QuestionImageTableCompanion, changes: QuestionImageTableCompanion): QuestionImageTableCompanion => copyWithSlots(a, changes),
  toColumns: (a: QuestionImageTableCompanion): SqlColumns => QuestionImageTable.companionColumns(a),
  equals: (a: QuestionImageTableCompanion, b: QuestionImageTableCompanion): boolean => QuestionImageTable.companionEquals(a, b),
  toString: (a: QuestionImageTableCompanion): string => QuestionImageTable.companionToString(a),
};
