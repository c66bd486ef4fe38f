/*
 * Holds one image of a question as an editable record, made from plain fields or from a stored
 * image, whose paths pass through `ImagePaths` on the way in.
 */
import { ImagePaths } from '../../../extensions/entity/image_paths';
import { bytesToJson, textForm } from '../dto_support';

/** An image of a question. `file`/`fileThumb` are absolute paths; `bytes` are not yet stored. */
export interface QuestionImageDto {
  position: number;
  file: string | null;
  fileThumb: string | null;
  bytes: Uint8Array | null;
}

/**
 * Both paths are required here, unlike the nullable ones of an answer, so `createFromEntity` needs
 * no null case.
 */
export interface QuestionImageDtoSource {
  readonly position: number;
  readonly path: string;
  readonly pathThumb: string;
}

export const QuestionImageDto = {
  create(fields: { position: number; file?: string | null; fileThumb?: string | null; bytes?: Uint8Array | null }): QuestionImageDto {
    return { position: fields.position, file: fields.file ?? null, fileThumb: fields.fileThumb ?? null, bytes: fields.bytes ?? null };
  },

  createFromEntity(image: QuestionImageDtoSource): QuestionImageDto {
    return { position: image.position, file: ImagePaths.fileOf(image.path), fileThumb: ImagePaths.fileOf(image.pathThumb), bytes: null };
  },

  /** Images have no value equality: only the same record is equal. */
  equals(a: QuestionImageDto, b: QuestionImageDto): boolean {
    return a === b;
  },

  toString(a: QuestionImageDto): string {
    return textForm('QuestionImageDto', [
      ['position', a.position],
      ['file', a.file],
      ['fileThumb', a.fileThumb],
      ['bytes', a.bytes === null ? null : `${a.bytes.length} bytes`],
    ]);
  },

  // The result is a new record and so is never equal to `a` under `equals`, even with empty
  // `changes`; both share the same `bytes` array.
  copyWith(a: QuestionImageDto, changes: Partial<QuestionImageDto>): QuestionImageDto {
    return { ...a, ...changes };
  },

  // Carries the image data itself by way of `bytesToJson`, where `toString` gives only its length.
  toJson(a: QuestionImageDto): Record<string, unknown> {
    return { position: a.position, file: a.file, fileThumb: a.fileThumb, bytes: bytesToJson(a.bytes) };
  },
};
