import { hashValues, textForm } from '../dto_support';

export interface QuestionGroupDto {
  /** The row id when made from a stored group, otherwise null. */
  id: number | null;
  name: string;
  position: number;
}

export interface QuestionGroupDtoSource {
  readonly id: number;
  readonly name: string;
  readonly position: number;
}

export const QuestionGroupDto = {
  create(fields: { id?: number | null; name: string; position: number }): QuestionGroupDto {
    return { id: fields.id ?? null, name: fields.name, position: fields.position };
  },

  createFromEntity(group: QuestionGroupDtoSource): QuestionGroupDto {
    return { id: group.id, name: group.name, position: group.position };
  },

  /**
   * Groups with the same name are equal. The QSZE writer finds a question's group by this
   * equality, so two same-named groups share one number there.
   */
  equals(a: QuestionGroupDto, b: QuestionGroupDto): boolean {
    return a.name === b.name;
  },

  hash(a: QuestionGroupDto): number {
    return hashValues(a.name);
  },

  toString(a: QuestionGroupDto): string {
    return textForm('QuestionGroupDto', [
      ['id', a.id],
      ['name', a.name],
      ['position', a.position],
    ]);
  },

  copyWith(a: QuestionGroupDto, changes: Partial<QuestionGroupDto>): QuestionGroupDto {
    return { ...a, ...changes };
  },

  toJson(a: QuestionGroupDto): Record<string, unknown> {
    return { id: a.id, name: a.name, position: a.position };
  },
};
