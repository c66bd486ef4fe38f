/*
 * Holds one question as an editable record together with its group and images. `createFromEntity`
 * builds the nested records through `QuestionGroupDto` and `QuestionImageDto`, and `toString` and
 * `toJson` hand the nested parts back to the same helpers. The images list belongs to one record:
 * `create` and `copyWith` both copy it, so adding an image to one question leaves the other's list
 * as it was.
 */
import { uuidV7 } from '../../../velmor_utils/uuid_v7';
import { QuestionType } from '../../enum/question_type';
import { hashValues, textForm } from '../dto_support';
import { QuestionGroupDto, type QuestionGroupDtoSource } from './question_group_dto';
import { QuestionImageDto, type QuestionImageDtoSource } from './question_image_dto';

export interface QuestionDto {
  /** Identifies the record while it is edited; never stored, new on every construction. */
  uuid: string;
  /** Set by the QSZE reader only: the position of the question's group in `FullTestDto.groups`. */
  groupIndex: number | null;
  /**
   * Null for a question without a group; `TestDtoPair` also sets it to null when the question's
   * group is removed.
   */
  group: QuestionGroupDto | null;
  content: string;
  /**
   * `TestDtoPair` gives an added question its list index, so a question added after three others
   * gets 3, not the default 1 of `create`.
   */
  position: number;
  help: string | null;
  type: QuestionType;
  images: QuestionImageDto[];
}

export interface QuestionDtoSource {
  readonly question: { readonly content: string; readonly position: number; readonly help: string | null; readonly type: QuestionType };
  readonly group: QuestionGroupDtoSource | null;
  readonly images: readonly QuestionImageDtoSource[];
}

export const QuestionDto = {
  create(fields: {
    content: string;
    groupIndex?: number | null;
    group?: QuestionGroupDto | null;
    position?: number;
    help?: string | null;
    type?: QuestionType;
    images?: readonly QuestionImageDto[];
  }): QuestionDto {
    return {
      uuid: uuidV7(),
      groupIndex: fields.groupIndex ?? null,
      group: fields.group ?? null,
      content: fields.content,
      position: fields.position ?? 1,
      help: fields.help ?? null,
      type: fields.type ?? QuestionType.test,
      // A list of the record's own: the caller's list is never shared.
      images: fields.images ? fields.images.slice() : [],
    };
  },

  /** From a stored question (a `FullQuestion`); the group record is made for this question alone. */
  createFromEntity(full: QuestionDtoSource): QuestionDto {
    const q = full.question;
    return {
      uuid: uuidV7(),
      groupIndex: null,
      group: full.group === null ? null : QuestionGroupDto.createFromEntity(full.group),
      content: q.content,
      position: q.position,
      help: q.help,
      type: q.type,
      images: full.images.map((i) => QuestionImageDto.createFromEntity(i)),
    };
  },

  /** Same content and position; uuid, group, help, type and images take no part. */
  equals(a: QuestionDto, b: QuestionDto): boolean {
    return a.content === b.content && a.position === b.position;
  },

  // Reads exactly the fields of `equals`, so equal questions hash alike; a new position counts as
  // a change here too.
  hash(a: QuestionDto): number {
    return hashValues(a.content, a.position);
  },

  // Asks only for a `type`, so anything that carries one can be passed, not just a full record.
  isTypeMisses(a: { readonly type: QuestionType }): boolean {
    return a.type === QuestionType.missesType || a.type === QuestionType.missesSelect;
  },

  isTypeFill(a: { readonly type: QuestionType }): boolean {
    return a.type === QuestionType.fillText || a.type === QuestionType.fillNumber;
  },

  toString(a: QuestionDto): string {
    return textForm('QuestionDto', [
      ['uuid', a.uuid],
      ['groupIndex', a.groupIndex],
      ['group', a.group === null ? null : QuestionGroupDto.toString(a.group)],
      ['content', a.content],
      ['position', a.position],
      ['help', a.help],
      ['type', QuestionType.textOf(a.type)],
      ['images', a.images.map((i) => QuestionImageDto.toString(i))],
    ]);
  },

  copyWith(a: QuestionDto, changes: Partial<QuestionDto>): QuestionDto {
    const next = { ...a, ...changes };
    // Without this the spread would leave both records holding one list. Only the list is new: the
    // image records in it and the group are still shared, so changing one of those in place shows
    // in both questions.
    next.images = [...next.images];
    return next;
  },

  // The type goes out as its index, while `toString` writes it as text; a missing group stays
  // null.
  toJson(a: QuestionDto): Record<string, unknown> {
    return {
      uuid: a.uuid,
      groupIndex: a.groupIndex,
      group: a.group === null ? null : QuestionGroupDto.toJson(a.group),
      content: a.content,
      position: a.position,
      help: a.help,
      type: QuestionType.indexOf(a.type),
      images: a.images.map((i) => QuestionImageDto.toJson(i)),
    };
  },
};
