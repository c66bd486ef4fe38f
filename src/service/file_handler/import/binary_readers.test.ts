/*
 * Checks the QSZ and QSZE readers against hand-built bodies and fixture files. For QSZ, qszRecords
 * builds a body and qszShape flattens the result into short strings, while qszByFields is a second
 * reading of the same layout that random bodies are compared with. Both readings must agree on
 * index gaps, answer signs, whitespace and the point where cut data stops. readQszBody and
 * readQszeBody take inflated bytes, whereas readQsz and the handlers start from the compressed
 * file.
 */
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { ByteWriter } from '../../../velmor_utils/byte_writer';
import { Windows1251Codec } from '../../../velmor_utils/encoding/windows1251';
import { clearSpaces } from '../../../velmor_utils/string_utils';
import { deflateZlib } from '../../../velmor_utils/zlib';
import { QszImportHandler, readQsz, readQszBody } from './qsz_import_handler';
import { QszeImportHandler, readQszeBody } from './qsze_import_handler';

/**
 * The path is resolved against this module, so the working directory does not matter, and the copy
 * turns Node's Buffer into a plain Uint8Array.
 */
const fixture = (name: string): Uint8Array => new Uint8Array(readFileSync(new URL(`../fixtures/${name}`, import.meta.url)));
const png = fixture('pixel.png');

/**
 * Writes each record as question text, answer count, then text and flag per answer, with a 4-byte
 * length before each text. `cut` drops that many bytes from the end, which leaves the last record
 * incomplete.
 */
function qszRecords(records: [string, [string, number][]][], cut = 0): Uint8Array {
  const w = new ByteWriter();
  for (const [q, answers] of records) {
    w.writeStringWithLength(q, Windows1251Codec);
    w.writeInt(answers.length);
    for (const [a, flag] of answers) {
      w.writeStringWithLength(a, Windows1251Codec);
      w.writeInt(flag);
    }
  }
  const bytes = w.takeBytes();
  return bytes.subarray(0, bytes.length - cut);
}

/**
 * Gives one array per question, such as ['0:Q', '+0:A'] for question 0 with a right answer at
 * position 0.
 */
const qszShape = (body: Uint8Array): string[][] =>
  readQszBody(body).questions.map((q) => [`${q.question.position}:${q.question.content}`, ...q.answers.map((a) => `${a.isRight ? '+' : '-'}${a.position}:${a.content}`)]);

/** The record rule read field by field, each text decoded on its own: what the reader must give. */
function qszByFields(body: Uint8Array): string[][] {
  // The view needs byteOffset because a body may be a subarray; without it, reading would start at
  // the beginning of the underlying buffer.
  const view = new DataView(body.buffer, body.byteOffset, body.byteLength);
  let at = 0;
  const int = (): number => {
    // Checked before `at` moves, and thrown as a RangeError because the record loop takes that
    // class as the end of the data.
    if (at + 4 > body.length) throw new RangeError('end');
    at += 4;
    return view.getUint32(at - 4, true);
  };
  const text = (): string => {
    const n = int();
    // A length past the end is clipped instead of thrown. `at` then stands at the end, so the
    // integer that follows each text throws and the record is dropped all the same.
    const bytes = body.subarray(at, Math.min(body.length, at + n));
    at += bytes.length;
    return clearSpaces(Windows1251Codec.decode(bytes));
  };
  const out: string[][] = [];
  // The index grows for a record without answers too, so the questions after it keep their place
  // in the file.
  for (let index = 0; at < body.length; index++) {
    try {
      const q = text();
      const answers: string[] = [];
      // Arguments are evaluated left to right before push changes the array, so the text is read
      // ahead of its flag and answers.length is still the old one: 0, 2, 4 give positions 0, 1, 2.
      for (let j = int(); j > 0; j--) answers.push(`${text()}`, `${int() !== 0 ? '+' : '-'}${answers.length / 2}`);
      if (answers.length > 0) out.push([`${index}:${q}`, ...answers]);
    } catch (e) {
      // A record is added only after its last answer, so stopping here keeps the complete records
      // and loses the partial one. Other errors are rethrown to fail the test.
      if (e instanceof RangeError) break;
      throw e;
    }
  }
  return out;
}

describe('QSZ reader', () => {
  test('reading the whole body at once gives what decoding every field alone gives', () => {
    // Whitespace bytes, the no-break space 0xa0 and 0x98, which Windows-1251 leaves unassigned,
    // are drawn more often than chance would give, so short fields reach the space collapsing and
    // decoding edge cases.
    const byte = fc.oneof(fc.integer({ min: 0, max: 255 }), fc.constantFrom(0x09, 0x0a, 0x0d, 0x20, 0x98, 0xa0, 0xc0));
    // An even raw length takes the weighted bytes and an odd one keeps the uniform bytes, which
    // mixes both kinds of field in one body.
    const field = fc.uint8Array({ maxLength: 12 }).chain((raw) => fc.array(byte, { maxLength: 12 }).map((b) => (raw.length % 2 === 0 ? Uint8Array.from(b) : raw)));
    const record = fc.tuple(field, fc.array(fc.tuple(field, fc.constantFrom(0, 1, 2, 0xffffffff)), { maxLength: 3 }));
    fc.assert(
      fc.property(fc.array(record, { maxLength: 6 }), fc.nat(8), (records, cut) => {
        const w = new ByteWriter();
        for (const [q, answers] of records) {
          w.writeBytesWithLength(q);
          w.writeInt(answers.length);
          for (const [a, flag] of answers) {
            w.writeBytesWithLength(a);
            w.writeInt(flag);
          }
        }
        const bytes = w.takeBytes();
        // The smallest record has 8 bytes, an empty question and a zero count, so a cut of at most
        // 8 never reaches past the last record.
        const body = bytes.subarray(0, Math.max(0, bytes.length - cut));
        const read = readQszBody(body).questions.map((q) => [
          `${q.question.position}:${q.question.content}`,
          ...q.answers.flatMap((a) => [a.content, `${a.isRight ? '+' : '-'}${a.position}`]),
        ]);
        expect(read).toEqual(qszByFields(body));
      }),
      { numRuns: 1500 },
    );
  });

  test('fixture written by another zlib and codec', async () => {
    const dto = await new QszImportHandler().handle(new Blob([fixture('sample.qsz') as Uint8Array<ArrayBuffer>]), false);
    expect(dto.test.name).toBe('');
    expect(dto.groups).toEqual([]);
    // Positions 0 and 2 fit the rule that a record without answers uses up an index but gives no
    // question.
    expect(dto.questions.map((q) => [q.question.position, q.question.content, q.question.type, ...q.answers.map((a) => `${a.isRight}:${a.content}`)])).toEqual([
      [0, 'Столица Франции?', 'test', 'true:Париж', 'false:Лион'],
      [2, 'Which are prime?', 'test', 'true:2', 'true:3', 'false:4'],
    ]);
  });

  // In the first row 1,0,0,0 is a little-endian length of 1, 0x51 is Q, the next integer is the
  // answer count, then come length 1, 0x41 for A and flag 1. In the 0xFFFFFFFF row one whole
  // answer can be read before the data ends, yet its record is dropped because the count is not
  // met.
  test.each([
    ['one record', new Uint8Array([1, 0, 0, 0, 0x51, 1, 0, 0, 0, 1, 0, 0, 0, 0x41, 1, 0, 0, 0]), [['0:Q', '+0:A']]],
    ['a record without answers keeps its index', qszRecords([['X', []], ['Q', [['A', 1]]]]), [['1:Q', '+0:A']]],
    ['flags 0xFFFFFFFF and 2 are right, 0 wrong', qszRecords([['Q', [['a', 0xffffffff], ['b', 2], ['c', 0]]]]), [['0:Q', '+0:a', '+1:b', '-2:c']]],
    ['data ending inside the second record', qszRecords([['Q1', [['A', 1]]], ['Q2', [['B', 1]]]], 2), [['0:Q1', '+0:A']]],
    ['an answer count of 0xFFFFFFFF in the last record', new Uint8Array([...qszRecords([['Q1', [['A', 1]]]]), 1, 0, 0, 0, 0x51, 0xff, 0xff, 0xff, 0xff, 0, 0, 0, 0, 1, 0, 0, 0]), [['0:Q1', '+0:A']]],
    ['empty data', new Uint8Array(0), []],
    ['whitespace runs collapse', qszRecords([['  a \t b  ', [[' c\r\nd ', 1]]]]), [['0:a b', '+0:c d']]],
  ])('%s', (_name, body, expected) => {
    expect(qszShape(body)).toEqual(expected);
  });

  test('a text length past the data drops only the last record', () => {
    // The length says 16 bytes but only one, 0x51, follows.
    const body = new Uint8Array([...qszRecords([['Q1', [['A', 1]]]]), 0x10, 0, 0, 0, 0x51]);
    expect(qszShape(body)).toEqual([['0:Q1', '+0:A']]);
  });

  test('the whole file goes through the zlib stream', () => {
    expect(readQsz(deflateZlib(qszRecords([['Q', [['A', 1]]]]))).questions).toHaveLength(1);
  });

  test('bytes after the zlib stream, as other programs may leave them, are not read as records', () => {
    const file = deflateZlib(qszRecords([['Q', [['A', 1]]]]));
    // The appended stream holds a valid record, so a reader that went on past the first stream
    // would show Q2 as a second question.
    const padded = new Uint8Array([...file, ...deflateZlib(qszRecords([['Q2', [['B', 0]]]])), 0, 0, 0, 0]);
    const shape = (bytes: Uint8Array) => readQsz(bytes).questions.map((q) => [q.question.content, ...q.answers.map((a) => a.content)]);
    expect(shape(padded)).toEqual([['Q', 'A']]);
  });
});

describe('QSZE reader', () => {
  test('fixture with metadata of every type, groups, types, help and images', async () => {
    const dto = await new QszeImportHandler().handle(fixture('sample.qsze'), false);
    expect(dto.test).toEqual({ name: 'Sample test', author: 'Author', version: 3, createdAt: new Date(1_700_000_000_000), updatedAt: null });
    expect(dto.groups).toEqual([
      { id: null, name: 'Group A', position: 0 },
      { id: null, name: 'Group B', position: 1 },
    ]);
    const [first, order, misses] = dto.questions;
    expect(dto.questions).toHaveLength(3);
    expect(first!.question).toMatchObject({ position: 0, content: 'Pick the\tright one', help: 'Help text', type: 'test', groupIndex: 1 });
    // toBe asks for the same object as in dto.groups, not an equal copy; groupIndex 1 above names
    // the same entry.
    expect(first!.question.group).toBe(dto.groups[1]);
    expect(first!.question.images.map((i) => [i.position, i.bytes?.length, i.file])).toEqual([[0, png.length, null]]);
    expect(first!.answers.map((a) => [a.position, a.content, a.isRight, a.imageBytes?.length ?? null])).toEqual([
      [0, 'Right', true, png.length],
      [1, 'Wrong', false, null],
    ]);
    // A question outside any group has null for both group and groupIndex, and none of the answers
    // of this order question is marked right.
    expect(order!.question).toMatchObject({ position: 1, type: 'order', group: null, groupIndex: null, help: '' });
    expect(order!.answers.map((a) => [a.content, a.isRight])).toEqual([
      ['first', false],
      ['second', false],
    ]);
    // The question without answers at position 2 is left out; positions keep their file order.
    expect(misses!.question).toMatchObject({ position: 3, type: 'missesType', groupIndex: 0, content: 'Fill ***[in]*** here' });
    expect(misses!.question.images.map((i) => i.position)).toEqual([0, 1, 2]);
  });

  test('a file with bytes after its zlib stream reads as the file without them', async () => {
    const file = fixture('sample.qsze');
    const shape = (dto: Awaited<ReturnType<QszeImportHandler['handle']>>) =>
      dto.questions.map((q) => [q.question.position, q.question.content, q.question.images.length, ...q.answers.map((a) => `${a.isRight}:${a.content}`)]);
    const padded = await new QszeImportHandler().handle(new Uint8Array([...file, ...new Array(512).fill(0)]), false);
    expect(shape(padded)).toEqual(shape(await new QszeImportHandler().handle(file, false)));
    expect(padded.test.name).toBe('Sample test');
  });

  test('the minimal body reads as a test with nothing in it', () => {
    const w = new ByteWriter();
    w.writeInt(1);
    w.writeStringWithLength('N');
    w.writeInt(0);
    w.writeInt(1);
    // Times are stored in seconds: 60 here becomes new Date(60_000), in milliseconds.
    w.writeInt(60);
    w.writeInt(0);
    w.writeInt(0);
    w.writeInt(0);
    const dto = readQszeBody(w.takeBytes());
    expect(dto.test).toEqual({ name: 'N', author: '', version: 1, createdAt: new Date(60_000), updatedAt: null });
    expect([dto.groups, dto.questions]).toEqual([[], []]);
  });
});
