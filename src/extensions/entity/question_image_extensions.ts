/*
 * Resolves a question image's two non-null paths through ImagePaths, which throws until the
 * documents directory is set.
 */
import { ImagePaths } from './image_paths';

type StoredImage = { readonly path: string; readonly pathThumb: string };

export const QuestionImageExtensions = {
  file(image: StoredImage): string {
    return ImagePaths.fileOf(image.path);
  },
  fileThumb(image: StoredImage): string {
    return ImagePaths.fileOf(image.pathThumb);
  },
};
