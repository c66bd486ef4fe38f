// QST: plain text, one line per question ("?" or "#") or answer ("+"/"_" right, "-" wrong);
// other lines continue the text before them. The encoding is not declared, so it is guessed by
// trying codecs in a fixed order; only a codec's own decoding error moves on to the next one.
import { FullQuestionDto } from '../../../data/dto/full/full_question_dto';
import { FullTestDto } from '../../../data/dto/full/full_test_dto';
import { AnswerDto } from '../../../data/dto/simple/answer_dto';
import { QuestionDto } from '../../../data/dto/simple/question_dto';
import { TestDto } from '../../../data/dto/simple/test_dto';
import { QuestionType } from '../../../data/enum/question_type';
import { AsciiCodec, CodecFormatError, Latin1Codec, Utf8Codec, type TextCodec } from '../../../velmor_utils/encoding/text_codec';
import { Utf16Codec } from '../../../velmor_utils/encoding/utf16';
import { Windows1251Codec } from '../../../velmor_utils/encoding/windows1251';
import { clearSpaces } from '../../../velmor_utils/string_utils';
import { InvalidFileFormatException } from '../file_exceptions';
import { readAllBytes, type IFileFormatImportHandler, type ImportFileSource } from './file_format_import_handler';

export const qstCodecs: readonly TextCodec[] = [Utf8Codec, Utf16Codec, Windows1251Codec, AsciiCodec, Latin1Codec];

const questionPattern = /^([?#])([\S\s]+)?$/;
const answerPattern = /^([-+_])([\S\s]+)?$/;
const lineBreak = /\r\n|\r|\n/;
const byteOrderMarks = /\uFEFF/g;

/** Lines ending at LF, CR LF or CR; a terminator at the very end adds no empty line. */
export function splitLines(text: string): string[] {
  if (text === '') return [];
  const lines = text.split(lineBreak);
  if (lines[lines.length - 1] === '') lines.pop();
  return lines;
}

/** Parses decoded QST text. A file without any question gives an empty question list. */
export function parseQstLines(lines: readonly string[], ignoreErrors: boolean): FullQuestionDto[] {
  const questions: FullQuestionDto[] = [];
  let question: FullQuestionDto | null = null;
  let answer: AnswerDto | null = null;

  const dropEmptyAnswer = (): void => {
    if (question === null || answer === null || answer.content !== '') return;
    const i = question.answers.indexOf(answer);
    if (i >= 0) question.answers.splice(i, 1);
    answer = null;
  };

  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!.trim().replace(byteOrderMarks, '');
    if (line === '') continue;

    const asQuestion = questionPattern.exec(line);
    if (asQuestion !== null && (question === null || question.answers.length > 0)) {
      if (question !== null && answer !== null && answer.content === '') {
        dropEmptyAnswer();
        if (question.answers.length === 0) questions.splice(questions.indexOf(question), 1);
      }
      question = FullQuestionDto.create(
        QuestionDto.create({ content: clearSpaces(asQuestion[2] ?? ''), position: questions.length, type: QuestionType.test }),
      );
      questions.push(question);
      answer = null;
      continue;
    }

    const asAnswer = answerPattern.exec(line);
    if (asAnswer !== null) {
      if (question === null) {
        if (ignoreErrors) continue;
        throw new InvalidFileFormatException(i + 1, 'Answer detected before question');
      }
      if (!ignoreErrors && question.question.content === '') {
        throw new InvalidFileFormatException(i, 'Question text is empty');
      }
      dropEmptyAnswer();
      answer = AnswerDto.create({
        content: clearSpaces(asAnswer[2] ?? ''),
        isRight: asAnswer[1] !== '-',
        position: question.answers.length,
      });
      question.answers.push(answer);
      continue;
    }

    // Continuation lines are joined as they stand, with nothing in between: stored tests depend on it.
    if (answer !== null) answer.content += line;
    else if (question !== null) question.question.content += line;
  }

  if (question !== null) {
    if (!ignoreErrors && question.question.content === '') {
      throw new InvalidFileFormatException(lines.length - 1, 'Question text is empty');
    }
    if (question.answers.length === 0) questions.splice(questions.indexOf(question), 1);
  }
  return questions;
}

/** Reads QST bytes in the first encoding that decodes them. */
export function readQst(bytes: Uint8Array, ignoreErrors: boolean): FullTestDto {
  let questions: FullQuestionDto[] | null = null;
  for (const codec of qstCodecs) {
    let text: string;
    try {
      text = codec.decode(bytes);
    } catch (e) {
      if (e instanceof CodecFormatError) continue;
      throw e;
    }
    questions = parseQstLines(splitLines(text), ignoreErrors);
    break;
  }
  if (questions === null || questions.length === 0) {
    throw new InvalidFileFormatException(null, 'Unsupported file encoding');
  }
  return FullTestDto.create(TestDto.create({ name: '' }), [], questions);
}

export class QstImportHandler implements IFileFormatImportHandler {
  async handle(file: ImportFileSource, ignoreErrors: boolean): Promise<FullTestDto> {
    return readQst(await readAllBytes(file), ignoreErrors);
  }
}
