// QSZ: question records up to the end of the inflated data. Files are often cut short by old
// writers, so a record that runs past the end is dropped and everything before it is kept.
import { FullQuestionDto } from '../../../data/dto/full/full_question_dto';
import { FullTestDto } from '../../../data/dto/full/full_test_dto';
import { AnswerDto } from '../../../data/dto/simple/answer_dto';
import { QuestionDto } from '../../../data/dto/simple/question_dto';
import { TestDto } from '../../../data/dto/simple/test_dto';
import { QuestionType } from '../../../data/enum/question_type';
import { ByteReader } from '../../../velmor_utils/byte_reader';
import { Windows1251Codec } from '../../../velmor_utils/encoding/windows1251';
import { ZlibCodec, type IZlibDecoder } from '../../../velmor_utils/zlib';
import { readAllBytes, type IFileFormatImportHandler, type ImportFileSource } from './file_format_import_handler';
import { inflateTestFile } from './zlib_input';

/** Reads inflated QSZ content. */
export function readQszBody(body: Uint8Array): FullTestDto {
  const reader = new ByteReader(body);
  const questions: FullQuestionDto[] = [];
  let index = 0;
  while (!reader.isAtEnd) {
    try {
      const content = reader.readStringWithLength(Windows1251Codec);
      const count = reader.readInt();
      // The count is not trusted for allocation: each answer consumes at least 8 bytes or fails.
      const answers: AnswerDto[] = [];
      for (let j = 0; j < count; j++) {
        const text = reader.readStringWithLength(Windows1251Codec);
        const flag = reader.readInt();
        answers.push(AnswerDto.create({ content: text, position: j, isRight: flag !== 0 }));
      }
      if (answers.length > 0) {
        questions.push(FullQuestionDto.create(QuestionDto.create({ content, position: index, type: QuestionType.test }), answers));
      }
      index++;
    } catch (e) {
      if (e instanceof RangeError) break;
      throw e;
    }
  }
  return FullTestDto.create(TestDto.create({ name: '' }), [], questions);
}

export function readQsz(bytes: Uint8Array, decoder: IZlibDecoder = new ZlibCodec()): FullTestDto {
  return readQszBody(inflateTestFile(bytes, decoder));
}

export class QszImportHandler implements IFileFormatImportHandler {
  constructor(private readonly _decoder: IZlibDecoder = new ZlibCodec()) {}

  async handle(file: ImportFileSource, _ignoreErrors: boolean): Promise<FullTestDto> {
    return readQsz(await readAllBytes(file), this._decoder);
  }
}
