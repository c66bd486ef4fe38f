// An answer of the editor: the stored row (none for an answer made in the editor) and its record.
import { ImagePaths } from '../../../extensions/entity/image_paths';
import { Answer, AnswerTableCompanion } from '../../entity/answer';
import { AnswerDto } from '../simple/answer_dto';
import { samePath } from './pair_support';

export class AnswerDtoPair {
  readonly dto: AnswerDto;

  constructor(readonly entity: Answer | null = null) {
    this.dto = entity === null ? AnswerDto.create({ content: '', isRight: false }) : AnswerDto.createFromEntity(entity);
  }

  get isNew(): boolean {
    return this.entity === null;
  }

  /**
   * What to write: null when the stored row is unchanged, the row's companion with the changed
   * columns for a stored answer, an insert companion (without id) for a new one. Image paths of
   * changed images are full paths here; the save turns them into the stored form.
   */
  compareChanges(questionId: number | null): AnswerTableCompanion | null {
    const dto = this.dto;
    const row = this.entity;
    if (row === null) {
      if (questionId === null) throw new Error('An answer made in the editor needs its question id');
      return AnswerTableCompanion.insert({
        content: dto.content,
        isRight: dto.isRight,
        position: dto.position,
        questionId,
        imagePath: dto.imageFile,
        imagePathThumb: dto.imageFileThumb,
      });
    }
    // Most answers are unchanged on a save: find that out before building anything.
    if (sameAsRow(row, dto)) return null;
    const changes: { -readonly [K in keyof Answer]?: Answer[K] } = {};
    if (row.content !== dto.content) changes.content = dto.content;
    if (row.isRight !== dto.isRight) changes.isRight = dto.isRight;
    if (row.position !== dto.position) changes.position = dto.position;
    if (!samePath(row.imagePath, dto.imageFile)) changes.imagePath = dto.imageFile;
    if (!samePath(row.imagePathThumb, dto.imageFileThumb)) changes.imagePathThumb = dto.imageFileThumb;
    if (Object.keys(changes).length === 0) return null;
    return { ...Answer.toCompanion(row), ...changes };
  }

  /**
   * Whether a save has anything to do for this answer: it is new, it holds a picked image still
   * to be stored, or a compared column differs from its row. Builds nothing.
   */
  hasChanges(): boolean {
    return this.entity === null || this.dto.imageBytes !== null || !sameAsRow(this.entity, this.dto);
  }

  /** The stored image files of this answer (full paths), when its row has them. */
  storedImageFiles(): string[] {
    const row = this.entity;
    if (row === null) return [];
    return [row.imagePath, row.imagePathThumb].filter((p): p is string => p !== null).map((p) => ImagePaths.fileOf(p));
  }

  toString(): string {
    return `AnswerDtoPair(entity: ${this.entity === null ? 'null' : Answer.toString(this.entity)})`;
  }
}

function sameAsRow(row: Answer, dto: AnswerDto): boolean {
  return (
    row.content === dto.content &&
    row.isRight === dto.isRight &&
    row.position === dto.position &&
    samePath(row.imagePath, dto.imageFile) &&
    samePath(row.imagePathThumb, dto.imageFileThumb)
  );
}
