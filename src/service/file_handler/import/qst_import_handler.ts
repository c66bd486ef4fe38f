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
import { TextParts, isWhitespaceCode } from '../../../velmor_utils/string_utils';
import { holdUuidClock, releaseUuidClock } from '../../../velmor_utils/uuid_v7';
import { InvalidFileFormatException } from '../file_exceptions';
import { readAllBytes, type IFileFormatImportHandler, type ImportFileSource } from './file_format_import_handler';
import { ImportCounter, type ImportLimits } from './import_limits';

export const qstCodecs: readonly TextCodec[] = [Utf8Codec, Utf16Codec, Windows1251Codec, AsciiCodec, Latin1Codec];

const lineBreak = /\r\n|\r|\n/;
const byteOrderMarks = /\uFEFF/g;

/** Lines ending at LF, CR LF or CR; a terminator at the very end adds no empty line. */
export function splitLines(text: string): string[] {
  if (text === '') return [];
  const lines = text.split(lineBreak);
  if (lines[lines.length - 1] === '') lines.pop();
  return lines;
}

/** Parses decoded QST lines. A file without any question gives an empty question list. */
export function parseQstLines(lines: readonly string[], ignoreErrors: boolean): FullQuestionDto[] {
  const parser = new QstParser(ignoreErrors);
  try {
    for (let i = 0; i < lines.length; i++) parser.line(lines[i]!, i);
    return parser.finish(lines.length);
  } finally {
    releaseUuidClock();
  }
}

const codeQuestion = 0x3f; // ?
const codeQuestionAlt = 0x23; // #
const codeRight = 0x2b; // +
const codeRightAlt = 0x5f; // _
const codeWrong = 0x2d; // -

/**
 * Parses decoded QST text line by line as `splitLines` would split it, without building the list
 * of lines first: a large file has tens of thousands of them.
 */
export function parseQstText(text: string, ignoreErrors: boolean, counter: ImportCounter = new ImportCounter()): FullQuestionDto[] {
  const parser = new QstParser(ignoreErrors, counter);
  const parts = new TextParts(text);
  const n = text.length;
  // Each terminator (and the byte order mark) is searched for only once its previous match has
  // been passed; a text without any CR never searches for one again.
  let nextLf = -1;
  let nextCr = -1;
  let nextMark = -1;
  let start = 0;
  let index = 0;
  try {
    while (start < n) {
      if (nextLf < start) {
        nextLf = text.indexOf('\n', start);
        if (nextLf === -1) nextLf = n;
      }
      if (nextCr < start) {
        nextCr = text.indexOf('\r', start);
        if (nextCr === -1) nextCr = n;
      }
      if (nextMark < start) {
        nextMark = text.indexOf('\uFEFF', start);
        if (nextMark === -1) nextMark = n;
      }
      let end: number;
      let next: number;
      if (nextCr < nextLf) {
        end = nextCr;
        next = nextCr + 1 === nextLf ? nextLf + 1 : nextCr + 1;
      } else {
        end = nextLf;
        next = nextLf + 1;
      }
      if (nextMark < end) parser.line(text.slice(start, end), index++);
      else parser.lineAt(parts, start, end, index++);
      start = next;
    }
    return parser.finish(index);
  } finally {
    releaseUuidClock();
  }
}

/** The parsing state over the lines of one file: the questions, the current question and answer. */
class QstParser {
  readonly questions: FullQuestionDto[] = [];
  private _question: FullQuestionDto | null = null;
  private _answer: AnswerDto | null = null;
  private _idsOnClock = 0;

  constructor(
    private readonly _ignoreErrors: boolean,
    private readonly _counter: ImportCounter = new ImportCounter(),
  ) {}

  /** One line, with its 0-based index among all lines of the file (empty ones included). */
  line(raw: string, i: number): void {
    // trim() removes U+FEFF at the ends already; a mark inside the line is removed too.
    let line = raw.trim();
    if (line.indexOf('\uFEFF') !== -1) line = line.replace(byteOrderMarks, '');
    if (line !== '') this._trimmed(new TextParts(line), 0, line.length, i);
  }

  /**
   * The line `text[start, end)`, which holds no byte order mark: `line` without making strings of
   * the line and its parts, since trimming by position gives the same bounds as trim().
   */
  lineAt(parts: TextParts, start: number, end: number, i: number): void {
    const text = parts.text;
    let s = start;
    let e = end;
    while (s < e && isWhitespaceCode(text.charCodeAt(s))) s++;
    while (e > s && isWhitespaceCode(text.charCodeAt(e - 1))) e--;
    if (s < e) this._trimmed(parts, s, e, i);
  }

  /** A trimmed, non-empty line without byte order marks: `parts.text[s, e)`. */
  private _trimmed(parts: TextParts, s: number, e: number, i: number): void {
    const text = parts.text;
    const question = this._question;
    // The first character decides, as the question and answer patterns would: the rest of the
    // line (possibly empty) is their second group.
    const marker = text.charCodeAt(s);
    if ((marker === codeQuestion || marker === codeQuestionAlt) && (question === null || question.answers.length > 0)) {
      if (question !== null && this._answer !== null && this._answer.content === '') {
        this._dropEmptyAnswer();
        if (question.answers.length === 0) this.questions.splice(this.questions.indexOf(question), 1);
      }
      this._counter.questions(1);
      // A question and the answers that follow it are read within a moment: their ids share one
      // clock reading, taken again after every few dozen answers of a long question.
      holdUuidClock();
      this._idsOnClock = 0;
      const next = FullQuestionDto.create(
        QuestionDto.create({ content: parts.clearSpaces(s + 1, e), position: this.questions.length, type: QuestionType.test }),
      );
      this.questions.push(next);
      this._question = next;
      this._answer = null;
      return;
    }

    if (marker === codeRight || marker === codeRightAlt || marker === codeWrong) {
      if (question === null) {
        if (this._ignoreErrors) return;
        throw new InvalidFileFormatException(i + 1, 'Answer detected before question');
      }
      if (!this._ignoreErrors && question.question.content === '') {
        throw new InvalidFileFormatException(i, 'Question text is empty');
      }
      this._dropEmptyAnswer();
      this._counter.answers(1);
      if (++this._idsOnClock > 64) {
        holdUuidClock();
        this._idsOnClock = 0;
      }
      const answer = AnswerDto.create({
        content: parts.clearSpaces(s + 1, e),
        isRight: marker !== codeWrong,
        position: question.answers.length,
      });
      question.answers.push(answer);
      this._answer = answer;
      return;
    }

    // Continuation lines are joined as they stand, with nothing in between: stored tests depend on it.
    if (this._answer !== null) this._answer.content += text.slice(s, e);
    else if (question !== null) question.question.content += text.slice(s, e);
  }

  /** After the last of `lineCount` lines. */
  finish(lineCount: number): FullQuestionDto[] {
    const question = this._question;
    if (question !== null) {
      if (!this._ignoreErrors && question.question.content === '') {
        throw new InvalidFileFormatException(lineCount - 1, 'Question text is empty');
      }
      if (question.answers.length === 0) this.questions.splice(this.questions.indexOf(question), 1);
    }
    return this.questions;
  }

  private _dropEmptyAnswer(): void {
    const question = this._question;
    const answer = this._answer;
    if (question === null || answer === null || answer.content !== '') return;
    const i = question.answers.indexOf(answer);
    if (i >= 0) question.answers.splice(i, 1);
    this._answer = null;
  }
}

/**
 * Reads QST bytes in the first encoding that decodes them. A codec that does not fit gives up
 * early: strict UTF-8 at the first malformed byte, UTF-16 on the missing mark, so a file is
 * decoded in full only by the codec that wins (or by UTF-8 up to its first bad byte).
 */
export function readQst(bytes: Uint8Array, ignoreErrors: boolean, limits?: ImportLimits): FullTestDto {
  let questions: FullQuestionDto[] | null = null;
  for (const codec of qstCodecs) {
    let text: string;
    try {
      text = codec.decode(bytes);
    } catch (e) {
      if (e instanceof CodecFormatError) continue;
      throw e;
    }
    questions = parseQstText(text, ignoreErrors, new ImportCounter(limits));
    break;
  }
  if (questions === null || questions.length === 0) {
    throw new InvalidFileFormatException(null, 'Unsupported file encoding');
  }
  return FullTestDto.create(TestDto.create({ name: '' }), [], questions);
}

export class QstImportHandler implements IFileFormatImportHandler {
  constructor(private readonly _limits?: ImportLimits) {}

  async handle(file: ImportFileSource, ignoreErrors: boolean): Promise<FullTestDto> {
    return readQst(await readAllBytes(file), ignoreErrors, this._limits);
  }
}
