// A question image of the editor: the stored row (none for an image picked in the editor) and its record.
import { QuestionImage, QuestionImageTableCompanion } from '../../entity/question_image';
import { QuestionImageDto } from '../simple/question_image_dto';
import { samePath } from './pair_support';

export class QuestionImageDtoPair {
  readonly dto: QuestionImageDto;

  constructor(readonly entity: QuestionImage | null = null, bytes: Uint8Array | null = null) {
    this.dto = entity === null ? QuestionImageDto.create({ position: 0, bytes }) : QuestionImageDto.createFromEntity(entity);
  }

  get isNew(): boolean {
    return this.entity === null;
  }

  compareChanges(questionId: number | null): QuestionImageTableCompanion | null {
    const dto = this.dto;
    const row = this.entity;
    if (row === null) {
      if (questionId === null) throw new Error('An image picked in the editor needs its question id');
      return QuestionImageTableCompanion.insert({ path: dto.file ?? '', pathThumb: dto.fileThumb ?? '', position: dto.position, questionId });
    }
    if (sameAsRow(row, dto)) return null;
    const changes: { -readonly [K in keyof QuestionImage]?: QuestionImage[K] } = {};
    if (row.position !== dto.position) changes.position = dto.position;
    // A stored image always has its files; a record without one keeps the stored path.
    if (dto.file !== null && !samePath(row.path, dto.file)) changes.path = dto.file;
    if (dto.fileThumb !== null && !samePath(row.pathThumb, dto.fileThumb)) changes.pathThumb = dto.fileThumb;
    if (Object.keys(changes).length === 0) return null;
    return { ...QuestionImage.toCompanion(row), ...changes };
  }

  /** Whether a save has anything to do for this image: it is new or its row changed. Builds nothing. */
  hasChanges(): boolean {
    return this.entity === null || !sameAsRow(this.entity, this.dto);
  }

  toString(): string {
    return `QuestionImageDtoPair(entity: ${this.entity === null ? 'null' : QuestionImage.toString(this.entity)})`;
  }
}

// A stored image always has its files; a record without one keeps the stored path.
function sameAsRow(row: QuestionImage, dto: QuestionImageDto): boolean {
  return row.position === dto.position && (dto.file === null || samePath(row.path, dto.file)) && (dto.fileThumb === null || samePath(row.pathThumb, dto.fileThumb));
}
