// The exact QST text of a test. Its MD5 digest is stored as the hash of edited tests, so the
// line form ("? ", "+ "/"- ", the text, "\n" after every line, no BOM) must stay byte for byte.
import type { FullTestDto } from '../../../data/dto/full/full_test_dto';
import { Utf8Codec } from '../../../velmor_utils/encoding/text_codec';
import { requireFs, resolveExportPath, type IExportFileSystem, type IFileFormatExportHandler } from './file_format_export_handler';

export function writeQstContent(dto: FullTestDto): string {
  const lines: string[] = [];
  for (const q of dto.questions) {
    lines.push(`? ${q.question.content}\n`);
    for (const a of q.answers) lines.push(`${a.isRight ? '+' : '-'} ${a.content}\n`);
  }
  return lines.join('');
}

export class QstExportHandler implements IFileFormatExportHandler {
  constructor(private readonly _fs?: IExportFileSystem) {}

  async exportToContent(dto: FullTestDto): Promise<string> {
    return writeQstContent(dto);
  }

  async exportToFile(dto: FullTestDto, directory: string | null, file: string | null): Promise<string> {
    const fs = requireFs(this._fs);
    const path = await resolveExportPath(fs, dto, 'qst', directory, file);
    await fs.writeFile(path, Utf8Codec.encode(writeQstContent(dto)));
    return path;
  }
}
