/*
 * Holds one answer as an editable record, detached from its stored row. A record starts from plain
 * fields in `create` or from a stored answer in `createFromEntity`, can be copied with changes by
 * `copyWith`, and leaves as text or JSON. `equals` and `hash` read the same three fields and have
 * to change together.
 */
import { uuidV7 } from '../../../velmor_utils/uuid_v7';
import { ImagePaths } from '../../../extensions/entity/image_paths';
import { bytesToJson, hashValues, textForm } from '../dto_support';

export interface AnswerDto {
  /** Identifies the record while it is edited; never stored, new on every construction. */
  uuid: string;
  content: string;
  position: number;
  isRight: boolean;
  imageFile: string | null;
  imageFileThumb: string | null;
  /**
   * Image data held in memory; null in a record made from a stored answer, which starts with at
   * most the two file fields.
   */
  imageBytes: Uint8Array | null;
}

export interface AnswerDtoSource {
  readonly content: string;
  readonly position: number;
  readonly isRight: boolean;
  readonly imagePath: string | null;
  readonly imagePathThumb: string | null;
}

export const AnswerDto = {
  create(fields: {
    content: string;
    position?: number;
    isRight?: boolean;
    imageFile?: string | null;
    imageFileThumb?: string | null;
    imageBytes?: Uint8Array | null;
  }): AnswerDto {
    return {
      uuid: uuidV7(),
      content: fields.content,
      position: fields.position ?? 1,
      isRight: fields.isRight ?? false,
      imageFile: fields.imageFile ?? null,
      imageFileThumb: fields.imageFileThumb ?? null,
      imageBytes: fields.imageBytes ?? null,
    };
  },

  createFromEntity(answer: AnswerDtoSource): AnswerDto {
    return {
      uuid: uuidV7(),
      content: answer.content,
      position: answer.position,
      isRight: answer.isRight,
      imageFile: ImagePaths.fileOfOrNull(answer.imagePath),
      imageFileThumb: ImagePaths.fileOfOrNull(answer.imagePathThumb),
      imageBytes: null,
    };
  },

  // The uuid and the image fields take no part: two answers that differ only in their picture are
  // equal, while the same answer at positions 1 and 2 is not.
  equals(a: AnswerDto, b: AnswerDto): boolean {
    return a.content === b.content && a.position === b.position && a.isRight === b.isRight;
  },

  hash(a: AnswerDto): number {
    return hashValues(a.content, a.position, a.isRight);
  },

  toString(a: AnswerDto): string {
    return textForm('AnswerDto', [
      ['uuid', a.uuid],
      ['content', a.content],
      ['position', a.position],
      ['isRight', a.isRight],
      ['imageFile', a.imageFile],
      ['imageFileThumb', a.imageFileThumb],
      ['imageBytes', a.imageBytes === null ? null : `${a.imageBytes.length} bytes`],
    ]);
  },

  // The spread is shallow: the copy keeps the uuid unless `changes` brings one, and it shares the
  // `imageBytes` array with the original.
  copyWith(a: AnswerDto, changes: Partial<AnswerDto>): AnswerDto {
    return { ...a, ...changes };
  },

  toJson(a: AnswerDto): Record<string, unknown> {
    return {
      uuid: a.uuid,
      content: a.content,
      position: a.position,
      isRight: a.isRight,
      imageFile: a.imageFile,
      imageFileThumb: a.imageFileThumb,
      imageBytes: bytesToJson(a.imageBytes),
    };
  },
};
