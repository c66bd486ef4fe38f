// The worst test files the readers still take, and files past the caps that they must refuse
// early: each read in a child process of its own, with its time and the peak memory of that
// process (see read_peak). A phone's tab has well under the memory of this machine, so the goal
// is absolute: every read under 5 s and a peak under 1 GiB.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defaultImportLimits } from '../src/service/file_handler/import/import_limits';
import { Utf8Codec } from '../src/velmor_utils/encoding/text_codec';
import { Windows1251Codec } from '../src/velmor_utils/encoding/windows1251';
import { deflateZlib } from '../src/velmor_utils/zlib';
import { figureContext, reportFigure, type Benchmark } from './lib';
import { measureReadPeak } from './read_peak';

/**
 * The sizes below are derived from the readers' own default caps, so the cases move with them.
 */
const { maxQuestions, maxAnswers, maxGroups, maxInflatedBytes } = defaultImportLimits;
/**
 * Rounded down so that the total stays within the answer cap: caps of 10 questions and 45 answers
 * would give 4 each, 40 in all.
 */
const answersEach = Math.floor(maxAnswers / maxQuestions);
/** Just under the inflate cap, leaving room for the fields around the texts. */
const budget = maxInflatedBytes - 4 * 1024 * 1024;

/** A growing little-endian byte buffer, enough for these files. */
class Body {
  /**
   * Capacity, not content: only the first `_length` bytes have been written.
   */
  private _bytes = new Uint8Array(1024 * 1024);
  private _length = 0;
  /**
   * Must run before every write. Doubling keeps the copying small over many appends: with 1 MiB
   * full and 5 MiB to add, the size goes 2, 4, then 8 MiB.
   */
  private _room(n: number): void {
    if (this._length + n <= this._bytes.length) return;
    let size = this._bytes.length * 2;
    while (size < this._length + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this._bytes.subarray(0, this._length));
    this._bytes = next;
  }
  u32(n: number): this {
    this._room(4);
    // The view is made anew each time because `_room` may just have replaced the buffer.
    new DataView(this._bytes.buffer).setUint32(this._length, n, true);
    this._length += 4;
    return this;
  }
  /**
   * A four-byte length, then the bytes: a 5-byte text takes 9 bytes, an empty one 4 zero bytes.
   */
  field(bytes: Uint8Array): this {
    this.u32(bytes.length);
    this._room(bytes.length);
    this._bytes.set(bytes, this._length);
    this._length += bytes.length;
    return this;
  }
  /**
   * A view of the buffer, not a copy, so take it once the writing is done.
   */
  get bytes(): Uint8Array {
    return this._bytes.subarray(0, this._length);
  }
}

const pngLike = (size: number, seed: number): Uint8Array => {
  const bytes = new Uint8Array(size);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let x = seed | 1;
  // Only every fourth byte is filled and the three between stay zero. The same seed gives the same
  // bytes, and `seed | 1` makes seeds 0 and 1 equal.
  for (let i = 8; i < size; i += 4) {
    x = (x * 1103515245 + 12345) >>> 0;
    bytes[i] = x >>> 24;
  }
  return bytes;
};

/** A QSZE body: the groups, then `questions` questions of `answers` answers with the given fields. */
function qszeBody(groups: number, questions: number, answers: number, question: Uint8Array, answer: Uint8Array, image?: (i: number) => Uint8Array): Uint8Array {
  const b = new Body().u32(1).field(Utf8Codec.encode('Worst')).field(new Uint8Array(0)).u32(1).u32(0).u32(0);
  b.u32(groups);
  for (let g = 0; g < groups; g++) b.field(Utf8Codec.encode(`${g}`));
  b.u32(questions);
  for (let q = 0; q < questions; q++) {
    // Group references count from 1: with 3 groups, questions 0 to 3 get 1, 2, 3, 1. Without
    // groups the reference is 0, which also avoids a remainder by zero.
    b.u32(groups === 0 ? 0 : (q % groups) + 1).u32(0).field(question).field(new Uint8Array(0));
    if (image !== undefined) b.u32(1).field(image(q));
    else b.u32(0);
    b.u32(answers);
    // The first answer is the one marked 1. Here the mark comes before the text; in the QSZ body
    // it comes after.
    for (let a = 0; a < answers; a++) b.u32(a === 0 ? 1 : 0).field(answer).u32(0);
  }
  return b.bytes;
}

/**
 * This format has no header and no groups: the questions follow one another until the bytes end.
 */
function qszBody(questions: number, answers: number, question: Uint8Array, answer: Uint8Array): Uint8Array {
  const b = new Body();
  for (let q = 0; q < questions; q++) {
    b.field(question).u32(answers);
    for (let a = 0; a < answers; a++) b.field(answer).u32(a === 0 ? 1 : 0);
  }
  return b.bytes;
}

/** A text that makes `count` fields of it fill about `bytes` bytes in the given codec. */
const cyrillic = (bytes: number, count: number, encode: (s: string) => Uint8Array, bytesPerChar: number): Uint8Array =>
  encode('Ответ на вопрос о пределе функции '.repeat(Math.ceil(bytes / count / bytesPerChar / 34)).slice(0, Math.max(1, Math.floor(bytes / count / bytesPerChar))));

interface Case {
  readonly name: string;
  readonly format: 'qst' | 'qsz' | 'qsze';
  /**
   * A function, so that each large file is built only when its turn comes instead of all being
   * held at once.
   */
  readonly file: () => Uint8Array;
  /** What the read must give: the number of questions, or the error's name. */
  readonly expect: number | string;
}

/**
 * Number of text fields, one per question plus its answers: 10 questions of 4 answers make 50.
 */
const fields = maxQuestions * (answersEach + 1);
const cases: Case[] = [
  {
    name: 'QSZE with the most records: every cap reached with one-letter texts',
    format: 'qsze',
    // With texts this short, the cost lies in the number of records rather than in the bytes.
    file: () => deflateZlib(qszeBody(maxGroups, maxQuestions, answersEach, Utf8Codec.encode('q'), Utf8Codec.encode('a')), 6),
    expect: maxQuestions,
  },
  {
    name: 'QSZE with the longest texts: every question and answer cap, inflating to just under the cap',
    format: 'qsze',
    file: () => {
      // Sets aside 16 bytes a field for lengths and numbers. A question takes 24 and an answer 12,
      // so the average stays within 16 from two answers a question upwards. Spaces take one byte,
      // not two, so the texts come out a little short of the budget, never over.
      const text = cyrillic(budget - fields * 16, fields, (s) => Utf8Codec.encode(s), 2);
      return deflateZlib(qszeBody(maxGroups, maxQuestions, answersEach, text, text), 1);
    },
    expect: maxQuestions,
  },
  {
    name: 'QSZE of images inflating to just under the cap',
    format: 'qsze',
    // The question index seeds each image, so the images are not all the same. The other fields
    // take 42 bytes a question, which the margin left under the cap absorbs.
    file: () => deflateZlib(qszeBody(0, 1000, 1, Utf8Codec.encode('q'), Utf8Codec.encode('a'), (i) => pngLike(Math.floor(budget / 1000), i)), 1),
    expect: 1000,
  },
  {
    name: 'QSZ with the longest texts: every question and answer cap, just under the cap',
    format: 'qsz',
    file: () => {
      // Exactly 8 bytes go with each field here: a question has its length and answer count, an
      // answer its length and mark.
      const text = cyrillic(budget - fields * 8, fields, (s) => Windows1251Codec.encode(s), 1);
      return deflateZlib(qszBody(maxQuestions, answersEach, text, text), 1);
    },
    expect: maxQuestions,
  },
  {
    name: 'QST with the longest texts: every question and answer cap, just under the size cap',
    format: 'qst',
    file: () => {
      // Sized in UTF-8 bytes, then turned back into a string to build lines from. The 3 bytes a
      // field are the marker, the space and the line feed.
      const line = new TextDecoder().decode(cyrillic(budget - fields * 3, fields, (s) => Utf8Codec.encode(s), 2));
      const question = `? ${line}\n${`+ ${line}\n`.repeat(answersEach)}`;
      return Utf8Codec.encode(question.repeat(maxQuestions));
    },
    expect: maxQuestions,
  },
  {
    name: 'refused: QST of 2.5 million one-letter questions (20 MB)',
    format: 'qst',
    file: () => Utf8Codec.encode('? q\n+ a\n'.repeat(2_500_000)),
    expect: 'TestFileTooLargeException',
  },
  {
    name: 'refused: QSZE of millions of tiny records inflating to just under the cap',
    format: 'qsze',
    // A question with one answer and empty texts takes 24 + 12 = 36 bytes, so dividing by 38 keeps
    // the body below the budget.
    file: () => deflateZlib(qszeBody(0, Math.floor(budget / 38), 1, new Uint8Array(0), new Uint8Array(0)), 6),
    expect: 'TestFileTooLargeException',
  },
  {
    name: 'refused: QSZE of 200 MiB of empty groups',
    format: 'qsze',
    file: () => {
      // Announces 50 Mi groups. An empty group name is just a zero length of four bytes, so the
      // 200 MiB of zeros after this header supply all of them.
      const b = new Body().u32(1).field(new Uint8Array(0)).field(new Uint8Array(0)).u32(1).u32(0).u32(0).u32(50 * 1024 * 1024).bytes;
      const body = new Uint8Array(200 * 1024 * 1024 + b.length);
      body.set(b);
      return deflateZlib(body, 6);
    },
    expect: 'TestFileTooLargeException',
  },
];

export const benchmarks: Benchmark[] = [
  {
    name: 'hostile files: the worst files under the caps, and files past them',
    async run() {
      const dir = mkdtempSync(join(tmpdir(), 'velmor-bench-'));
      try {
        for (const c of cases) {
          // Cases of one format share a path and overwrite each other's file, which works because
          // each read has finished before the next case begins.
          const path = join(dir, `file.${c.format}`);
          const file = c.file();
          writeFileSync(path, file);
          const read = measureReadPeak(c.format, path);
          // Strict comparison with either a question count or an error name. A mismatch is printed
          // and does not throw, so the remaining cases still run.
          const ok = read.outcome === c.expect;
          console.log(`${c.name}: ${(file.length / 1024 / 1024).toFixed(2)} MiB file, read gives ${read.outcome}${ok ? '' : ` (expected ${c.expect}) MISSED`}`);
          // The figure names below are the same in each case, so the case's name is set around
          // them and cleared afterwards.
          figureContext(c.name);
          reportFigure('  read time', read.ms, 'ms', `< 5000 ${read.ms < 5000 ? 'met' : 'MISSED'}`);
          const peakMiB = read.peakBytes / 1024 / 1024;
          reportFigure(`  peak memory of the reading process${read.exact ? '' : ' (lifetime peak)'}`, peakMiB, 'MiB', `< 1024 ${peakMiB < 1024 ? 'met' : 'MISSED'}`);
          reportFigure('  of which the read itself', read.overLoadedBytes / 1024 / 1024, 'MiB');
          figureContext(null);
        }
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  },
];
