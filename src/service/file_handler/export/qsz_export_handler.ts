// QSZ: one zlib stream of question records with Windows-1251 texts and right flags; no header.
import type { FullTestDto } from '../../../data/dto/full/full_test_dto';
import { ByteWriter, defaultWriterCapacity } from '../../../velmor_utils/byte_writer';
import { Windows1251Codec } from '../../../velmor_utils/encoding/windows1251';
import { ZlibCodec, type IZlibEncoder } from '../../../velmor_utils/zlib';
import { requireFs, resolveExportPath, type IExportFileSystem, type IFileFormatExportHandler } from './file_format_export_handler';

/** The inflated QSZ content; the encoder writes exactly as many bytes as the length says. */
export function writeQszBody(dto: FullTestDto): Uint8Array {
  const w = new ByteWriter(defaultWriterCapacity);
  // No question count is written, so the end of the stream is what ends the list, and a test
  // without questions gives an empty body.
  for (const q of dto.questions) {
    // The text is encoded first, so the length in front of it counts Windows-1251 bytes and not
    // UTF-16 units.
    w.writeBytesWithLength(Windows1251Codec.encode(q.question.content));
    w.writeInt(q.answers.length);
    for (const a of q.answers) {
      w.writeBytesWithLength(Windows1251Codec.encode(a.content));
      // The flag is a whole integer after the text: a right answer A becomes 01 00 00 00 41 01 00
      // 00 00.
      w.writeInt(a.isRight ? 1 : 0);
    }
  }
  return w.takeBytes();
}

export function writeQsz(dto: FullTestDto, encoder: IZlibEncoder = new ZlibCodec()): Uint8Array {
  return encoder.encode(writeQszBody(dto), 9);
}

export class QszExportHandler implements IFileFormatExportHandler {
  constructor(
    private readonly _encoder: IZlibEncoder = new ZlibCodec(),
    private readonly _fs?: IExportFileSystem,
  ) {}

  async _exportToBytes(dto: FullTestDto): Promise<Uint8Array> {
    return writeQsz(dto, this._encoder);
  }

  async exportToFile(dto: FullTestDto, directory: string | null, file: string | null): Promise<string> {
    const fs = requireFs(this._fs);
    // Encoding comes before the path is resolved and the file written, so a test that fails to
    // encode leaves no file behind.
    const bytes = await this._exportToBytes(dto);
    const path = await resolveExportPath(fs, dto, 'qsz', directory, file);
    await fs.writeFile(path, bytes);
    return path;
  }
}
