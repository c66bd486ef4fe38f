// Test file formats: reading and writing against the cost of the bytes alone, MD5 against
// reading, and the peak memory of reading a large QSZE file (measured in a child process, see read_peak).
import { createReadStream, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FullQuestionDto } from '../src/data/dto/full/full_question_dto';
import { FullTestDto } from '../src/data/dto/full/full_test_dto';
import { AnswerDto } from '../src/data/dto/simple/answer_dto';
import { QuestionDto } from '../src/data/dto/simple/question_dto';
import { QuestionGroupDto } from '../src/data/dto/simple/question_group_dto';
import { QuestionImageDto } from '../src/data/dto/simple/question_image_dto';
import { TestDto } from '../src/data/dto/simple/test_dto';
import { writeQstContent } from '../src/service/file_handler/export/qst_export_handler';
import { writeQsz, writeQszBody } from '../src/service/file_handler/export/qsz_export_handler';
import { writeQsze, writeQszeBody } from '../src/service/file_handler/export/qsze_export_handler';
import { readQst } from '../src/service/file_handler/import/qst_import_handler';
import { readQsz } from '../src/service/file_handler/import/qsz_import_handler';
import { readQsze } from '../src/service/file_handler/import/qsze_import_handler';
import { Utf8Codec } from '../src/velmor_utils/encoding/text_codec';
import { Windows1251Codec } from '../src/velmor_utils/encoding/windows1251';
import { holdUuidClock, releaseUuidClock } from '../src/velmor_utils/uuid_v7';
import { FileExtensions } from '../src/velmor_utils/extensions/file';
import { deflateZlib, inflateZlib } from '../src/velmor_utils/zlib';
import { report, reportFigure, timeIt, timePair, type Benchmark } from './lib';
import { measureReadPeak } from './read_peak';

const pngLike = (size: number, seed: number): Uint8Array => {
  const bytes = new Uint8Array(size);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let x = seed | 1;
  for (let i = 8; i < size; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    bytes[i] = x >>> 24;
  }
  return bytes;
};

function makeTest(questions: number, imageSize = 0): FullTestDto {
  const groups = Array.from({ length: 10 }, (_, i) => QuestionGroupDto.create({ name: `Раздел ${i}`, position: i }));
  const list = Array.from({ length: questions }, (_, i) =>
    FullQuestionDto.create(
      QuestionDto.create({
        content: `Вопрос номер ${i}: какой из ответов ниже верный для задачи о пределах функции?`,
        position: i,
        group: groups[i % 10]!,
        groupIndex: i % 10,
        help: i % 3 === 0 ? `Подсказка ${i}` : null,
        images: imageSize > 0 ? [QuestionImageDto.create({ position: 0, bytes: pngLike(imageSize, i) })] : [],
      }),
      Array.from({ length: 4 }, (_, j) => AnswerDto.create({ content: `Ответ ${j} на вопрос ${i}, вариант`, position: j, isRight: j === i % 4 })),
    ),
  );
  return FullTestDto.create(TestDto.create({ name: 'Большой тест', author: 'Автор', createdAt: new Date(1_700_000_000_000) }), groups, list);
}

const utf8Decoder = new TextDecoder('utf-8');
const cp1251Decoder = new TextDecoder('windows-1251');

/**
 * The least that reading QST text takes: each line found in place (the file's lines all end in
 * LF) and one record per question or answer line, made by the same constructors with its text
 * sliced out; nothing trimmed, cleaned, counted or checked.
 */
function plainQstRecords(text: string): FullQuestionDto[] {
  const questions: FullQuestionDto[] = [];
  let question: FullQuestionDto | null = null;
  for (let start = 0; start < text.length; ) {
    let end = text.indexOf('\n', start);
    if (end === -1) end = text.length;
    const marker = text.charCodeAt(start);
    if (marker === 0x3f) {
      question = FullQuestionDto.create(QuestionDto.create({ content: text.slice(start + 2, end), position: questions.length }));
      questions.push(question);
    } else if (question !== null && (marker === 0x2b || marker === 0x2d)) {
      question.answers.push(AnswerDto.create({ content: text.slice(start + 2, end), position: question.answers.length, isRight: marker === 0x2b }));
    }
    start = end + 1;
  }
  return questions;
}

/** Where each question's texts lie in an inflated QSZ body: its own, then each answer's (start and end). */
function qszTextPlaces(body: Uint8Array): number[][] {
  const view = new DataView(body.buffer, body.byteOffset, body.byteLength);
  const places: number[][] = [];
  let at = 0;
  const field = (into: number[]): void => {
    const n = view.getUint32(at, true);
    into.push(at + 4, at + 4 + n);
    at += 4 + n;
  };
  while (at < body.length) {
    const place: number[] = [];
    field(place);
    const count = view.getUint32(at, true);
    at += 4;
    for (let j = 0; j < count; j++) {
      field(place);
      at += 4;
    }
    places.push(place);
  }
  return places;
}

const big = makeTest(10_000);
const files = {
  qstUtf8: Utf8Codec.encode(writeQstContent(big)),
  qstCp1251: Windows1251Codec.encode(writeQstContent(big)),
  qsz: writeQsz(big),
  qsze: await writeQsze(big),
};

export const benchmarks: Benchmark[] = [
  {
    name: 'formats: reading 10,000 questions against inflate + TextDecoder of the same bytes',
    async run() {
      // The platform decodes single-byte Windows-1251 text so fast (a fraction of the cost of making the
      // records alone, below) that the decoding by itself cannot carry a ratio; that file is measured
      // against decoding it and taking the same records out of its lines in the least costly way.
      const cases: [string, () => unknown, () => unknown, number | undefined][] = [
        ['QSZ read', () => readQsz(files.qsz), () => cp1251Decoder.decode(inflateZlib(files.qsz)), 2],
        ['QSZE read', () => readQsze(files.qsze), () => utf8Decoder.decode(inflateZlib(files.qsze)), 2],
        ['QST UTF-8 read', () => readQst(files.qstUtf8, true), () => utf8Decoder.decode(files.qstUtf8), 3],
        ['QST Windows-1251 read', () => readQst(files.qstCp1251, true), () => plainQstRecords(cp1251Decoder.decode(files.qstCp1251)), 3],
        ['QST Windows-1251 read against the decoding alone', () => readQst(files.qstCp1251, true), () => cp1251Decoder.decode(files.qstCp1251), undefined],
      ];
      for (const [name, value, floor, goal] of cases) {
        const t = await timePair(value, floor, 15, 2);
        report(name, t.value, t.baseline, goal === undefined ? {} : { goal });
      }
      // Every record read gets a fresh UUID v7; this share of the reading is the records' own.
      const records = (): void => {
        for (let i = 0; i < 10_000; i++) {
          QuestionDto.create({ content: 'q', position: i });
          for (let j = 0; j < 4; j++) AnswerDto.create({ content: 'a', position: j });
        }
      };
      report('of which creating the 50,000 records alone', await timeIt(records, 7, 2), await timeIt(cases[0]![2], 7, 2));
      // What the QSZ file requires beyond its floor: the same 10,000 questions with 40,000 answers,
      // each with its text taken out of the decoded body, made and kept to the end as a reader must
      // return them. The places of the texts are found beforehand, outside the timing, so against
      // this the reader's own share is finding them and cleaning the texts.
      const places = qszTextPlaces(inflateZlib(files.qsz));
      const recordsKept = (): FullTestDto => {
        const text = cp1251Decoder.decode(inflateZlib(files.qsz));
        const questions: FullQuestionDto[] = [];
        const answers: AnswerDto[] = [];
        try {
          for (let i = 0; i < places.length; i++) {
            const count = places[i]!.length / 2 - 1;
            holdUuidClock();
            const question = QuestionDto.create({ content: text.slice(places[i]![0], places[i]![1]), position: i });
            for (let j = 0; j < count; j++) {
              answers[j] = AnswerDto.create({ content: text.slice(places[i]![2 + 2 * j], places[i]![3 + 2 * j]), position: j, isRight: j === 1 });
            }
            questions.push(FullQuestionDto.create(question, answers));
          }
        } finally {
          releaseUuidClock();
        }
        return FullTestDto.create(TestDto.create({ name: '' }), [], questions);
      };
      const kept = await timePair(() => readQsz(files.qsz), recordsKept, 15, 2);
      report('QSZ read against inflate + decode + the same records with their texts, made and kept', kept.value, kept.baseline);
    },
  },
  {
    name: 'formats: writing 10,000 questions against deflating the same number of bytes',
    async run() {
      const cases: [string, () => unknown, Uint8Array][] = [
        ['QST write', () => Utf8Codec.encode(writeQstContent(big)), files.qstUtf8],
        ['QSZ write', () => writeQsz(big), writeQszBody(big)],
        ['QSZE write', () => writeQsze(big), await writeQszeBody(big)],
      ];
      for (const [name, value, body] of cases) {
        const baseline = await timeIt(() => deflateZlib(body, 9), 5, 1);
        report(name, await timeIt(value, 5, 1), baseline);
      }
    },
  },
  {
    name: 'formats: MD5 of a 100 MiB file against reading it',
    async run() {
      const dir = mkdtempSync(join(tmpdir(), 'velmor-bench-'));
      const path = join(dir, 'big.bin');
      try {
        writeFileSync(path, pngLike(100 * 1024 * 1024, 7));
        const read = async (): Promise<void> => {
          for await (const _chunk of createReadStream(path, { highWaterMark: 4 * 1024 * 1024 })) void _chunk;
        };
        const md5 = async (): Promise<string> =>
          FileExtensions.md5(createReadStream(path, { highWaterMark: 4 * 1024 * 1024 }) as AsyncIterable<Uint8Array>);
        const baseline = await timeIt(read, 3, 1);
        report('MD5 100 MiB (streamed)', await timeIt(md5, 3, 1), baseline);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  },
  {
    name: 'formats: peak memory of reading a 50 MiB QSZE',
    async run() {
      const dto = makeTest(20_000, 2200);
      const body = await writeQszeBody(dto);
      const dir = mkdtempSync(join(tmpdir(), 'velmor-bench-'));
      const path = join(dir, 'big.qsze');
      try {
        writeFileSync(path, deflateZlib(body, 6));
        const read = measureReadPeak('qsze', path);
        reportFigure('QSZE inflated size', body.length / 1024 / 1024, 'MiB');
        reportFigure('QSZE questions read', typeof read.outcome === 'number' ? read.outcome : Number.NaN, 'questions');
        reportFigure(`QSZE read peak memory over loading the file${read.exact ? '' : ' (lifetime peak)'}`, read.overLoadedBytes / 1024 / 1024, 'MiB');
        reportFigure('QSZE read peak memory / inflated size', read.overLoadedBytes / body.length, 'x', '< 4x');
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  },
];
