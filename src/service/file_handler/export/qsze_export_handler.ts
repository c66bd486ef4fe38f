// QSZE version 1: the full test (header, groups, types, help texts, images) as one zlib stream.
import type { FullTestDto } from '../../../data/dto/full/full_test_dto';
import { QuestionType } from '../../../data/enum/question_type';
import { ByteWriter, defaultWriterCapacity } from '../../../velmor_utils/byte_writer';
import { ZlibCodec, type IZlibEncoder } from '../../../velmor_utils/zlib';
import { requireFs, resolveExportPath, type IExportFileSystem, type IFileFormatExportHandler } from './file_format_export_handler';

/** An image as a record holds it: a stored file, or bytes read from a file and not yet stored. */
export interface ExportImageSource {
  readonly file: string | null;
  readonly bytes: Uint8Array | null;
}

/**
 * Gives the bytes to write for one image; the app re-encodes the stored file as PNG at level 9.
 * Without one, images that carry their bytes are written as they are.
 */
export type ExportImageEncoder = (image: ExportImageSource) => Promise<Uint8Array>;

export class MissingImageEncoderException extends Error {
  override readonly name = 'MissingImageEncoderException';
  constructor(file: string) {
    super(`No image encoder to read the stored image ${file}`);
  }
}

export const passThroughImageEncoder: ExportImageEncoder = async (image) => {
  if (image.bytes !== null && image.bytes.length > 0) return image.bytes;
  throw new MissingImageEncoderException(image.file ?? '(none)');
};

export interface QszeWriteOptions {
  encoder?: IZlibEncoder;
  imageEncoder?: ExportImageEncoder;
  /** The time written when the test has neither an update nor a creation time. */
  now?: () => Date;
}

const hasImage = (image: ExportImageSource): boolean => image.file !== null || (image.bytes !== null && image.bytes.length > 0);

/** The inflated QSZE body. Images are encoded one after the other, in file order. */
export async function writeQszeBody(dto: FullTestDto, options: QszeWriteOptions = {}): Promise<Uint8Array> {
  const encodeImage = options.imageEncoder ?? passThroughImageEncoder;
  const w = new ByteWriter(defaultWriterCapacity);
  const stamp = dto.test.updatedAt ?? dto.test.createdAt ?? (options.now ?? (() => new Date()))();

  w.writeInt(1);
  w.writeStringWithLength(dto.test.name);
  w.writeStringWithLength(dto.test.author);
  w.writeInt(dto.test.version ?? 1);
  w.writeInt(Math.floor(stamp.getTime() / 1000));
  w.writeInt(0);
  w.writeStringWithLengthList(dto.groups.map((g) => g.name));

  w.writeInt(dto.questions.length);
  for (const { question, answers } of dto.questions) {
    // Groups are equal by name: a question's group record need not be the list's own object.
    const groupName = question.group?.name;
    const groupIndex = groupName === undefined ? -1 : dto.groups.findIndex((g) => g.name === groupName);
    w.writeInt(groupIndex + 1);
    w.writeInt(QuestionType.indexOf(question.type));
    w.writeStringWithLength(question.content);
    w.writeStringWithLength(question.help);

    w.writeInt(question.images.length);
    for (const image of question.images) {
      w.writeBytesWithLength(await encodeImage({ file: image.file, bytes: image.bytes }));
    }

    const withFlag = question.type === QuestionType.test;
    w.writeInt(answers.length);
    for (const answer of answers) {
      if (withFlag) w.writeInt(answer.isRight ? 1 : 0);
      w.writeStringWithLength(answer.content);
      const image = { file: answer.imageFile, bytes: answer.imageBytes };
      w.writeBytesWithLength(hasImage(image) ? await encodeImage(image) : null);
    }
  }
  return w.takeBytes();
}

export async function writeQsze(dto: FullTestDto, options: QszeWriteOptions = {}): Promise<Uint8Array> {
  return (options.encoder ?? new ZlibCodec()).encode(await writeQszeBody(dto, options), 9);
}

export class QszeExportHandler implements IFileFormatExportHandler {
  constructor(
    private readonly _encoder: IZlibEncoder = new ZlibCodec(),
    private readonly _imageEncoder: ExportImageEncoder = passThroughImageEncoder,
    private readonly _fs?: IExportFileSystem,
  ) {}

  async _exportToBytes(dto: FullTestDto): Promise<Uint8Array> {
    return writeQsze(dto, { encoder: this._encoder, imageEncoder: this._imageEncoder });
  }

  async exportToFile(dto: FullTestDto, directory: string | null, file: string | null): Promise<string> {
    const fs = requireFs(this._fs);
    const bytes = await this._exportToBytes(dto);
    const path = await resolveExportPath(fs, dto, 'qsze', directory, file);
    await fs.writeFile(path, bytes);
    return path;
  }
}
