// The exact QST text of a test. Its MD5 digest is stored as the hash of edited tests, so the
// line form ("? ", "+ "/"- ", the text, "\n" after every line, no BOM) must stay byte for byte.
import type { FullTestDto } from '../../../data/dto/full/full_test_dto';
import { Utf8Codec } from '../../../velmor_utils/encoding/text_codec';
import { requireFs, resolveExportPath, type IExportFileSystem, type IFileFormatExportHandler } from './file_format_export_handler';

export function writeQstContent(dto: FullTestDto): string {
  // One growing string: appending is cheaper than a list of lines joined at the end, and the text
  // is flattened once, when it is encoded.
  let text = '';
  const questions = dto.questions;
  for (let i = 0; i < questions.length; i++) {
    const q = questions[i]!;
    text += '? ' + q.question.content + '\n';
    const answers = q.answers;
    for (let j = 0; j < answers.length; j++) {
      const a = answers[j]!;
      text += (a.isRight ? '+ ' : '- ') + a.content + '\n';
    }
  }
  return text;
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
