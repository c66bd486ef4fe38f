import { QuestionImageTableCompanion } from '../../entity/question_image';
import { ImagePaths } from '../../../extensions/entity/image_paths';
import type { QuestionImageDto } from '../../dto/simple/question_image_dto';

/** An image record reached the database without its stored files. */
export class ImageFileMissingError extends TypeError {
  constructor(readonly field: 'file' | 'fileThumb') {
    super(`Null value: QuestionImageDto.${field} is required to store an image`);
    this.name = 'ImageFileMissingError';
  }
}

export const QuestionImageDtoToQuestionImageConverter = {
  /** `questionId` 0 is a placeholder that the batched save replaces with the stored question's id. */
  toEntity(dto: QuestionImageDto) {
    if (dto.file === null) throw new ImageFileMissingError('file');
    if (dto.fileThumb === null) throw new ImageFileMissingError('fileThumb');
    return QuestionImageTableCompanion.insert({ path: ImagePaths.toStored(dto.file), pathThumb: ImagePaths.toStored(dto.fileThumb), position: dto.position, questionId: 0 });
  },
};
