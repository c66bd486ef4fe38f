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
import { TextParts } from '../../../velmor_utils/string_utils';
import { holdUuidClock, releaseUuidClock } from '../../../velmor_utils/uuid_v7';
import { ZlibCodec, type IZlibDecoder } from '../../../velmor_utils/zlib';
import { readAllBytes, type IFileFormatImportHandler, type ImportFileSource } from './file_format_import_handler';
import { ImportCounter, type ImportLimits } from './import_limits';
import { inflateTestFile } from './zlib_input';

/** Reads inflated QSZ content. */
export function readQszBody(body: Uint8Array, counter: ImportCounter = new ImportCounter()): FullTestDto {
  // Windows-1251 maps every byte to one character on its own, so the whole body is decoded once
  // and each text field is the slice of that text at the field's bytes: the same text as decoding
  // the field alone, without a decoder call per field. The integers decode to noise nobody reads.
  const parts = TextParts.ofWindows1251(Windows1251Codec.decode(body));
  const reader = new ByteReader(body);
  const field = (): string => {
    const taken = reader.skipBytesWithLength();
    return taken === 0 ? '' : parts.clearSpaces(reader.position - taken, reader.position);
  };
  const questions: FullQuestionDto[] = [];
  // One question's answers are gathered here and copied into the question's own list of exactly
  // their number: a list grown by appending holds room for many more.
  const answers: AnswerDto[] = [];
  let index = 0;
  try {
    while (!reader.isAtEnd) {
      try {
        const content = field();
        const count = reader.readInt();
        // A count the rest of the data cannot hold (each answer takes at least 8 bytes) is a record
        // cut short, like one that runs past the end.
        if (count * 8 > reader.remaining) break;
        // A question without answers is dropped: it costs nothing and counts for nothing.
        if (count === 0) {
          index++;
          continue;
        }
        counter.questions(1);
        counter.answers(count);
        // The question and its answers are made within a moment: their ids share one clock reading.
        holdUuidClock();
        const question = QuestionDto.create({ content, position: index, type: QuestionType.test });
        // A record cut short is dropped whole.
        answers.length = 0;
        for (let j = 0; j < count; j++) {
          const answerText = field();
          const flag = reader.readInt();
          answers.push(AnswerDto.create({ content: answerText, position: j, isRight: flag !== 0 }));
        }
        questions.push(FullQuestionDto.create(question, answers));
        index++;
      } catch (e) {
        if (e instanceof RangeError) break;
        throw e;
      }
    }
  } finally {
    releaseUuidClock();
  }
  return FullTestDto.create(TestDto.create({ name: '' }), [], questions);
}

export function readQsz(bytes: Uint8Array, decoder: IZlibDecoder = new ZlibCodec(), counter: ImportCounter = new ImportCounter()): FullTestDto {
  return readQszBody(inflateTestFile(bytes, decoder), counter);
}

export class QszImportHandler implements IFileFormatImportHandler {
  constructor(
    private readonly _decoder: IZlibDecoder = new ZlibCodec(),
    private readonly _limits?: ImportLimits,
  ) {}

  async handle(file: ImportFileSource, _ignoreErrors: boolean): Promise<FullTestDto> {
    return readQsz(await readAllBytes(file), this._decoder, new ImportCounter(this._limits));
  }
}
