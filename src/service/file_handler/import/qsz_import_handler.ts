// QSZ: question records up to the end of the inflated data. Files are often cut short by old
// writers, so a record that runs past the end is dropped and everything before it is kept.
import { FullQuestionDto } from '../../../data/dto/full/full_question_dto';
import { FullTestDto } from '../../../data/dto/full/full_test_dto';
import { AnswerDto } from '../../../data/dto/simple/answer_dto';
import { QuestionDto } from '../../../data/dto/simple/question_dto';
import { TestDto } from '../../../data/dto/simple/test_dto';
import { QuestionType } from '../../../data/enum/question_type';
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
  const length = body.length;
  // The fields are walked here by position rather than through a reader object: this loop runs for
  // every record of the file. A field's text ends at `at` once it is read.
  let at = 0;
  const uint32 = (): number => {
    const p = at;
    if (length - p < 4) return -1;
    at = p + 4;
    return (body[p]! | (body[p + 1]! << 8) | (body[p + 2]! << 16) | (body[p + 3]! << 24)) >>> 0;
  };
  const questions: FullQuestionDto[] = [];
  // One question's answers are gathered here and copied into the question's own list of exactly
  // their number: a list grown by appending holds room for many more.
  const answers: AnswerDto[] = [];
  let index = 0;
  try {
    // A field or number that runs past the end is a record cut short: it ends the reading.
    records: while (at < length) {
      let n = uint32();
      if (n < 0) break;
      const from = at;
      at = Math.min(length, from + n);
      const content = at === from ? '' : parts.clearSpaces(from, at);
      const count = uint32();
      // A count the rest of the data cannot hold (each answer takes at least 8 bytes) is a record
      // cut short too.
      if (count < 0 || count * 8 > length - at) break;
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
      // Shortened only when the last question had more answers: each answer below is written at
      // its position, which keeps the list packed.
      if (answers.length > count) answers.length = count;
      for (let j = 0; j < count; j++) {
        n = uint32();
        if (n < 0) break records;
        const start = at;
        at = Math.min(length, start + n);
        const text = at === start ? '' : parts.clearSpaces(start, at);
        const flag = uint32();
        if (flag < 0) break records;
        answers[j] = AnswerDto.create({ content: text, position: j, isRight: flag !== 0 });
      }
      questions.push(FullQuestionDto.create(question, answers));
      index++;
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
