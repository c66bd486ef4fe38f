// QSZE version 1. Unlike QSZ, a cut or inconsistent file fails as a whole: nothing of it is
// returned, since half a test with groups and images would be stored as if it were complete.
import { FullQuestionDto } from '../../../data/dto/full/full_question_dto';
import { FullTestDto } from '../../../data/dto/full/full_test_dto';
import { AnswerDto } from '../../../data/dto/simple/answer_dto';
import { QuestionDto } from '../../../data/dto/simple/question_dto';
import { QuestionGroupDto } from '../../../data/dto/simple/question_group_dto';
import { QuestionImageDto } from '../../../data/dto/simple/question_image_dto';
import { TestDto } from '../../../data/dto/simple/test_dto';
import { QuestionType } from '../../../data/enum/question_type';
import { ByteReader, EndOfDataError } from '../../../velmor_utils/byte_reader';
import { CodecFormatError } from '../../../velmor_utils/encoding/text_codec';
import { sniffImageType } from '../../../velmor_utils/sniff_image_type';
import { clearSpaces } from '../../../velmor_utils/string_utils';
import { Utf8Codec } from '../../../velmor_utils/encoding/text_codec';
import { Utf8FieldCollector } from '../../../velmor_utils/encoding/utf8_fields';
import { holdUuidClock, releaseUuidClock } from '../../../velmor_utils/uuid_v7';
import { ZlibCodec, type IZlibDecoder } from '../../../velmor_utils/zlib';
import { InvalidFileDataRangeException, InvalidFileFormatException, UnsupportedQszeVersionException } from '../file_exceptions';
import { readAllBytes, type IFileFormatImportHandler, type ImportFileSource } from './file_format_import_handler';
import { checkCountFits, ImportCounter, type ImportLimits } from './import_limits';
import { inflateTestFile } from './zlib_input';

/** A length-prefixed UTF-8 text that must lie wholly inside the data. */
function readText(reader: ByteReader): string {
  const bytes = reader.readBytesWithLengthExact();
  return bytes.length === 0 ? '' : clearSpaces(Utf8Codec.decode(bytes));
}

/** Image bytes are kept only when they are a raster image: SVG or HTML could run script when shown. */
function checkImage(bytes: Uint8Array, what: string): Uint8Array {
  if (sniffImageType(bytes) === null) throw new InvalidFileFormatException(null, `${what} is not a PNG, JPEG, GIF, WebP or BMP image`);
  // A copy, so the record does not keep the whole inflated file alive.
  return bytes.slice();
}

function skipMetadata(reader: ByteReader): void {
  const count = reader.readInt();
  // Each entry holds at least its name's length and its type.
  checkCountFits(count, 8, reader.remaining, 'Metadata');
  for (let i = 0; i < count; i++) {
    readText(reader);
    const type = reader.readInt();
    switch (type) {
      case 1:
        reader.readInt();
        break;
      case 2:
        readText(reader);
        break;
      case 3: {
        const n = reader.readInt();
        checkCountFits(n, 4, reader.remaining, 'Metadata texts');
        for (let j = 0; j < n; j++) readText(reader);
        break;
      }
      case 4: {
        const n = reader.readInt();
        checkCountFits(n, 4, reader.remaining, 'Metadata numbers');
        for (let j = 0; j < n; j++) reader.readInt();
        break;
      }
      default:
        break;
    }
  }
}

/** The body of version 1, from a reader positioned after the version field. */
export function readQszeV1(reader: ByteReader, counter: ImportCounter = new ImportCounter()): FullTestDto {
  const name = readText(reader);
  const author = readText(reader);
  const version = reader.readInt();
  const stamp = reader.readInt();
  const test = TestDto.create({ name, author, version, createdAt: new Date(stamp * 1000) });

  skipMetadata(reader);

  const groups: QuestionGroupDto[] = [];
  const groupCount = reader.readInt();
  checkCountFits(groupCount, 4, reader.remaining, 'Groups');
  counter.groups(groupCount);
  for (let i = 0; i < groupCount; i++) groups.push(QuestionGroupDto.create({ name: readText(reader), position: i }));

  // The texts of the questions and answers are decoded into one collector and filled in at the
  // end: one decoding pass instead of a decoder call per field. Each question's fields follow
  // one another (text, help, then one per answer), so its first field number finds them all.
  const texts = new Utf8FieldCollector(reader.length);
  const text = (): number => {
    const n = reader.skipBytesWithLengthExact();
    return texts.add(reader.data, reader.position - n, reader.position);
  };
  const questions: FullQuestionDto[] = [];
  const firstFields: number[] = [];
  const questionCount = reader.readInt();
  // Each question holds at least its group, type, text, help, image count and answer count.
  checkCountFits(questionCount, 24, reader.remaining, 'Questions');
  counter.questions(questionCount);
  try {
    for (let position = 0; position < questionCount; position++) {
      const groupRef = reader.readInt();
      if (groupRef > groups.length) {
        throw new InvalidFileDataRangeException(`Question ${position}: group ${groupRef} of ${groups.length}`);
      }
      const typeIndex = reader.readInt();
      const type = QuestionType.tryFromIndex(typeIndex);
      if (type === undefined) throw new InvalidFileDataRangeException(`Question ${position}: question type ${typeIndex}`);
      const firstField = text();
      text(); // help

      const images: QuestionImageDto[] = [];
      const imageCount = reader.readInt();
      checkCountFits(imageCount, 5, reader.remaining, 'images', position);
      for (let j = 0; j < imageCount; j++) {
        const bytes = reader.readBytesWithLengthExact();
        if (bytes.length === 0) throw new InvalidFileFormatException(null, `Question ${position}: image ${j} is empty`);
        images.push(QuestionImageDto.create({ position: j, bytes: checkImage(bytes, `Question ${position}: image ${j}`) }));
      }

      const group = groupRef >= 1 ? groups[groupRef - 1]! : null;
      // A question and its answers are made within a moment: their ids share one clock reading,
      // taken again after every 64 answers of a long question.
      holdUuidClock();
      const question = FullQuestionDto.create(
        QuestionDto.create({ content: '', position, help: '', type, groupIndex: group === null ? null : groupRef - 1, group, images }),
      );
      const answers = question.answers;
      const answerCount = reader.readInt();
      checkCountFits(answerCount, type === QuestionType.test ? 12 : 8, reader.remaining, 'answers', position);
      counter.answers(answerCount);
      for (let j = 0; j < answerCount; j++) {
        const isRight = type === QuestionType.test ? reader.readInt() >= 1 : false;
        text();
        const imageLength = reader.skipBytesWithLengthExact();
        const image =
          imageLength === 0
            ? null
            : checkImage(reader.data.subarray(reader.position - imageLength, reader.position), `Question ${position}: answer ${j} image`);
        if ((j & 63) === 63) holdUuidClock();
        answers.push(AnswerDto.create({ content: '', position: j, isRight, imageBytes: image }));
      }

      // A question without answers could be stored but never shown, shared or deleted with its test.
      if (answers.length === 0) continue;
      questions.push(question);
      firstFields.push(firstField);
    }
  } finally {
    releaseUuidClock();
  }

  const all = texts.texts(true);
  for (let i = 0; i < questions.length; i++) {
    const { question, answers } = questions[i]!;
    const first = firstFields[i]!;
    question.content = all[first]!;
    question.help = all[first + 1]!;
    for (let j = 0; j < answers.length; j++) answers[j]!.content = all[first + 2 + j]!;
  }
  return FullTestDto.create(test, groups, questions);
}

/** Reads inflated QSZE content. */
export function readQszeBody(body: Uint8Array, counter: ImportCounter = new ImportCounter()): FullTestDto {
  const reader = new ByteReader(body);
  try {
    const version = reader.readInt();
    if (version !== 1) throw new UnsupportedQszeVersionException(version);
    return readQszeV1(reader, counter);
  } catch (e) {
    if (e instanceof EndOfDataError) throw new InvalidFileDataRangeException(e.message, { cause: e });
    if (e instanceof CodecFormatError) throw new InvalidFileFormatException(null, e.message, { cause: e });
    throw e;
  }
}

export function readQsze(bytes: Uint8Array, decoder: IZlibDecoder = new ZlibCodec(), counter: ImportCounter = new ImportCounter()): FullTestDto {
  return readQszeBody(inflateTestFile(bytes, decoder), counter);
}

export class QszeImportHandler implements IFileFormatImportHandler {
  constructor(
    private readonly _decoder: IZlibDecoder = new ZlibCodec(),
    private readonly _limits?: ImportLimits,
  ) {}

  async handle(file: ImportFileSource, _ignoreErrors: boolean): Promise<FullTestDto> {
    return readQsze(await readAllBytes(file), this._decoder, new ImportCounter(this._limits));
  }

  /** The body of version 1 from a reader positioned after the version field. */
  _v1(reader: ByteReader): FullTestDto {
    return readQszeV1(reader);
  }
}
