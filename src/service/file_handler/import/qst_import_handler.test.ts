/*
 * Checks the QST reader from raw bytes to finished questions: the encodings it recognises, the way
 * marker and continuation lines build up questions and answers, and the files it refuses. Parsed
 * results are flattened into short strings so that a whole test can be compared at once, and
 * failures are caught so that their line and message can be. The closing property runs random text
 * through both parsing entry points, which have to agree on results and errors.
 */
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import type { FullTestDto } from '../../../data/dto/full/full_test_dto';
import { InvalidFileFormatException } from '../file_exceptions';
import { QstImportHandler, parseQstLines, parseQstText, readQst, splitLines } from './qst_import_handler';

const fixture = (name: string): Uint8Array => new Uint8Array(readFileSync(new URL(`../fixtures/${name}`, import.meta.url)));
const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/** Questions as "position:text" with answers "+position:text" / "-position:text". */
function shape(dto: FullTestDto): string[][] {
  // Positions come from the records and not from the array index, so a gap left by a dropped
  // question or answer would show.
  return dto.questions.map((q) => [
    `${q.question.position}:${q.question.content}`,
    ...q.answers.map((a) => `${a.isRight ? '+' : '-'}${a.position}:${a.content}`),
  ]);
}

function failure(run: () => unknown): InvalidFileFormatException {
  try {
    run();
  } catch (e) {
    if (e instanceof InvalidFileFormatException) return e;
    // Anything but the expected class is passed on, so a programming error appears as itself and
    // not as a wrong message.
    throw e;
  }
  throw new Error('expected a failure');
}

describe('QST encodings', () => {
  // All five fixtures hold the same text. "areprime" is intended: the second question continues on
  // another line, and continuation lines are joined with nothing in between.
  const expected = [
    ['0:Столица Франции?', '+0:Париж', '-1:Лион'],
    ['1:Which areprime?', '+0:2', '+1:3', '-2:4'],
  ];

  test.each(['utf8.qst', 'utf8_bom.qst', 'utf16le.qst', 'utf16be.qst', 'cp1251.qst'])('%s', async (name) => {
    const dto = await new QstImportHandler().handle(fixture(name), false);
    expect(shape(dto)).toEqual(expected);
    // QST carries no test name, so the reader leaves it empty; FileImportHandler then fills in the
    // file name without its extension.
    expect(dto.test.name).toBe('');
    expect(dto.groups).toEqual([]);
    expect(dto.questions.every((q) => q.question.type === 'test' && q.question.group === null && q.question.images.length === 0)).toBe(true);
  });

  // A question and its answers are created on one held clock reading, so the timestamp part cannot
  // keep their ids apart. The pattern requires 7 as the version digit and 8, 9, a or b as the
  // variant digit.
  test('every record gets its own UUID v7', () => {
    const dto = readQst(fixture('utf8.qst'), true);
    const ids = dto.questions.flatMap((q) => [q.question.uuid, ...q.answers.map((a) => a.uuid)]);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id) => /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/.test(id))).toBe(true);
  });

  test('a first codec that completes wins even without questions', () => {
    // Valid UTF-8 with no marker lines: later codecs are not tried.
    expect(failure(() => readQst(utf8('just text\nmore text\n'), true)).message).toBe('Unsupported file encoding');
  });
});

describe('QST grammar', () => {
  // In the row where an empty answer drops its question, "? Q2" removes the blank answer, finds Q1
  // without answers and removes it too, so Q2 takes position 0. A blank answer is discarded only
  // when another marker line follows, which is why the last one is kept. "? Q2" directly after "?
  // Q1" is joined with its marker, as a new question starts only once the current one has an
  // answer.
  test.each([
    ['two questions', '? Q1\n+ A\n- B\n? Q2\n_ C', [['0:Q1', '+0:A', '-1:B'], ['1:Q2', '+0:C']]],
    ['continuation joined without a space', '? What is\nthe capital\n+ Paris', [['0:What isthe capital', '+0:Paris']]],
    ['answer continuation', '? Q\n+ first\nsecond\n- x', [['0:Q', '+0:firstsecond', '-1:x']]],
    ['empty answer drops its question', '? Q1\n+\n? Q2\n+ A', [['0:Q2', '+0:A']]],
    ['empty last answer is kept', '? Q1\n+ A\n+', [['0:Q1', '+0:A', '+1:']]],
    ['empty middle answer is replaced', '? Q\n+ A\n-\n- B', [['0:Q', '+0:A', '-1:B']]],
    ['question line before any answer continues the question', '? Q1\n? Q2\n+ A', [['0:Q1? Q2', '+0:A']]],
    ['question without answers at the end is dropped', '? Q1\n+ A\n? Q2', [['0:Q1', '+0:A']]],
    ['markers without a space and whitespace runs', '?Q  1\n+A \t B\n-  C', [['0:Q 1', '+0:A B', '-1:C']]],
    ['hash and underscore markers', '# Q\n_ R\n- W', [['0:Q', '+0:R', '-1:W']]],
    ['indented lines and blank lines', '  ? Q\n\n\t+ A\n   \n', [['0:Q', '+0:A']]],
    ['CR and CR LF line ends', '? Q\r+ A\r\n- B\r\n', [['0:Q', '+0:A', '-1:B']]],
    ['every U+FEFF removed', '\uFEFF? Q\uFEFF1\n+ A\uFEFF', [['0:Q1', '+0:A']]],
    ['other breaks are not line ends', '? Q\u2028x\n+ A\u0085b', [['0:Q\u2028x', '+0:A\u0085b']]],
  ])('%s', (_name, text, expected) => {
    expect(shape(readQst(utf8(text), false))).toEqual(expected);
  });

  // A stray answer is reported by its line number counting blank lines, hence 3 after two of them.
  // An empty question is not refused at its own line, because a continuation may still give it
  // text; the check waits for its first answer or the end of the file. With errors ignored, the
  // stray answer is skipped, while an empty question is kept if it has answers.
  test.each([
    ['answer before question', '+ A\n? Q\n+ B', 1, 'Answer detected before question', [['0:Q', '+0:B']]],
    ['answer before question after blank lines', '\n\n- A\n? Q\n+ B', 3, 'Answer detected before question', [['0:Q', '+0:B']]],
    ['empty question text', '?\n+ A', 1, 'Question text is empty', [['0:', '+0:A']]],
    ['empty question text later in the file', '? Q\n+ A\n\n#\n- B', 4, 'Question text is empty', [['0:Q', '+0:A'], ['1:', '-0:B']]],
    ['empty question text at the end of the file', '? Q\n+ A\n?', 2, 'Question text is empty', [['0:Q', '+0:A']]],
  ])('%s: fails with its line unless errors are ignored', (_name, text, line, message, ignored) => {
    const e = failure(() => readQst(utf8(text), false));
    expect([e.line, e.message]).toEqual([line, message]);
    expect(shape(readQst(utf8(text), true))).toEqual(ignored);
  });

  // "? Q1" and "? Q2" merge into one question, which is dropped at the end for having no answers.
  // Ignoring errors does not help here: a test without questions is refused either way, and no
  // single line is to blame.
  test.each([
    ['only blank lines', '\n \n\t\n'],
    ['empty file', ''],
    ['questions without answers', '? Q1\n? Q2'],
    ['only answers, errors ignored', '+ A\n- B'],
  ])('%s: "Unsupported file encoding" without a line', (_name, text) => {
    const e = failure(() => readQst(utf8(text), true));
    expect([e.line, e.message]).toEqual([null, 'Unsupported file encoding']);
  });

  // Splitting "a\n\n" gives "a" and two empty strings, of which only the last is removed, so the
  // blank line in the middle still counts in line numbers.
  test.each([
    ['', []],
    ['a', ['a']],
    ['a\n', ['a']],
    ['a\n\n', ['a', '']],
    ['a\r\nb\rc\nd', ['a', 'b', 'c', 'd']],
    ['\r\n', ['']],
  ])('splitLines(%j)', (text, lines) => expect(splitLines(text)).toEqual(lines));
});

test('parsing the text in place gives what parsing its split lines gives, failures included', () => {
  // The pieces are mostly markers, spaces, line ends and byte order marks, so short random texts
  // hit the grammar often. CR and LF also occur singly and may meet to form one line end.
  const piece = fc.constantFrom('?', '#', '+', '_', '-', ' ', '  ', '\t', '\r', '\n', '\r\n', '\uFEFF', 'a', 'Б', '? q', '+ a', '- b');
  const outcome = (parse: () => ReturnType<typeof parseQstText>): unknown => {
    try {
      // Ids are left out of the comparison, because each parse makes new ones.
      return parse().map((q) => [q.question.position, q.question.content, q.answers.map((a) => [a.position, a.content, a.isRight])]);
    } catch (e) {
      if (e instanceof InvalidFileFormatException) return [e.line, e.message];
      throw e;
    }
  };
  fc.assert(
    fc.property(fc.array(piece, { maxLength: 40 }), fc.boolean(), (pieces, ignoreErrors) => {
      const text = pieces.join('');
      // Failures are compared with their line, so both ways must also count lines alike. Lines
      // holding a byte order mark and lines without one take different paths in parseQstText, and
      // the random texts reach both.
      expect(outcome(() => parseQstText(text, ignoreErrors))).toEqual(outcome(() => parseQstLines(splitLines(text), ignoreErrors)));
    }),
    { numRuns: 2000 },
  );
});
