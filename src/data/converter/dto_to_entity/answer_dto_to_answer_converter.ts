import { AnswerTableCompanion } from '../../entity/answer';
import { ImagePaths } from '../../../extensions/entity/image_paths';
import type { AnswerDto } from '../../dto/simple/answer_dto';

export const AnswerDtoToAnswerConverter = {
  /** `questionId` 0 is a placeholder that the batched save replaces with the stored question's id. */
  toEntity(dto: AnswerDto): AnswerTableCompanion {
    return AnswerTableCompanion.insert({
      content: dto.content,
      isRight: dto.isRight,
      position: dto.position,
      imagePath: ImagePaths.toStoredOrNull(dto.imageFile),
      imagePathThumb: ImagePaths.toStoredOrNull(dto.imageFileThumb),
      questionId: 0,
    });
  },
};
