/*
 * Turns an answer's stored image paths into file paths through ImagePaths; a null path gives null,
 * even before the documents directory is set.
 */
import { ImagePaths } from './image_paths';

type StoredAnswerImage = { readonly imagePath: string | null; readonly imagePathThumb: string | null };

export const AnswerExtensions = {
  imageFile(answer: StoredAnswerImage): string | null {
    return ImagePaths.fileOfOrNull(answer.imagePath);
  },
  imageFileThumb(answer: StoredAnswerImage): string | null {
    return ImagePaths.fileOfOrNull(answer.imagePathThumb);
  },
};
