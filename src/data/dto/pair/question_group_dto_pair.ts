// A question group of the editor: the stored row (none for a group made in the editor) and its record.
import { QuestionGroup, QuestionGroupTableCompanion } from '../../entity/question_group';
import { QuestionGroupDto } from '../simple/question_group_dto';

/**
 * `entity` keeps the row as it was loaded and `dto` takes the edits; what a save writes is the
 * difference between the two.
 */
export class QuestionGroupDtoPair {
  readonly dto: QuestionGroupDto;

  constructor(readonly entity: QuestionGroup | null = null) {
    this.dto = entity === null ? QuestionGroupDto.create({ name: '', position: 0 }) : QuestionGroupDto.createFromEntity(entity);
  }

  get isNew(): boolean {
    return this.entity === null;
  }

  /**
   * Gives an insert for a new group, null when name and position both match the row, and otherwise
   * the row's companion with the changed columns laid over it. Only the insert uses `testId`, so a
   * stored group can be compared with null.
   */
  compareChanges(testId: number | null): QuestionGroupTableCompanion | null {
    const dto = this.dto;
    const row = this.entity;
    if (row === null) {
      if (testId === null) throw new Error('A group made in the editor needs its test id');
      return QuestionGroupTableCompanion.insert({ name: dto.name, position: dto.position, testId });
    }
    const changes: { -readonly [K in keyof QuestionGroup]?: QuestionGroup[K] } = {};
    if (row.name !== dto.name) changes.name = dto.name;
    if (row.position !== dto.position) changes.position = dto.position;
    if (Object.keys(changes).length === 0) return null;
    return { ...QuestionGroup.toCompanion(row), ...changes };
  }

  toString(): string {
    return `QuestionGroupDtoPair(entity: ${this.entity === null ? 'null' : QuestionGroup.toString(this.entity)})`;
  }
}
