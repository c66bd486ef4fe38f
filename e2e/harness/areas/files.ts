// Reading and writing test files in the browser: a parse task on the pool's Web Worker, and a
// zipped multiple export into the origin-private file system.
import { unzipSync } from 'fflate';
import { configureWebThreading } from '../../../src/core/worker/threading_web';
import { FullQuestionDto } from '../../../src/data/dto/full/full_question_dto';
import { FullTestDto } from '../../../src/data/dto/full/full_test_dto';
import { AnswerDto } from '../../../src/data/dto/simple/answer_dto';
import { QuestionDto } from '../../../src/data/dto/simple/question_dto';
import { TestDto } from '../../../src/data/dto/simple/test_dto';
import { FileFormat } from '../../../src/data/enum/file_format';
import { FileExportHandler } from '../../../src/service/file_handler/export/file_export_handler';
import { inlineFileTaskRunner, threadingFileTaskRunner } from '../../../src/service/file_handler/file_task_runner';
import { FileImportHandler } from '../../../src/service/file_handler/import/file_import_handler';
import { Threading } from '../../../src/velmor_threading/threading';
import { OpfsFileSystem } from '../../../src/velmor_fs/opfs_file_system';

const withoutIds = (dto: FullTestDto): string =>
  JSON.stringify(FullTestDto.toJson(dto), (key, value: unknown) => (key === 'uuid' ? undefined : value));

function sample(name: string): FullTestDto {
  return FullTestDto.create(TestDto.create({ name }), [], [
    FullQuestionDto.create(QuestionDto.create({ content: `${name}?`, position: 0 }), [AnswerDto.create({ content: 'yes', position: 0, isRight: true })]),
  ]);
}

export default function files() {
  configureWebThreading();
  const fs = new OpfsFileSystem();
  return {
    /** Parses the same picked file inline and on the pool; says whether the pool ran in a worker. */
    async parse(name: string, bytes: number[]) {
      const file = new File([new Uint8Array(bytes)], name);
      const pooled = await new FileImportHandler(threadingFileTaskRunner).import(file);
      const inline = await new FileImportHandler(inlineFileTaskRunner).import(file);
      const inWorker = await Threading.execute('inWorker', []);
      return { inWorker, same: withoutIds(pooled) === withoutIds(inline), name: pooled.test.name, questions: pooled.questions.length };
    },
    async parseFailure(name: string, bytes: number[]) {
      try {
        await new FileImportHandler(threadingFileTaskRunner).import(new File([new Uint8Array(bytes)], name));
        return 'no failure';
      } catch (error) {
        return error instanceof Error ? `${error.name}: ${'toTranslatedString' in error ? (error as { toTranslatedString(): string }).toTranslatedString() : ''}` : String(error);
      }
    },
    async zipExport() {
      const exporter = new FileExportHandler(fs, threadingFileTaskRunner);
      const [archive] = await exporter.exportToFileMultiple(null, FileFormat.qsz, [sample('Same'), sample('Same'), sample('a/b')], true);
      const entries = unzipSync(await fs.readFile(archive!));
      const back = await new FileImportHandler().import(new File([entries['Same (2).qsz']! as Uint8Array<ArrayBuffer>], 'Same (2).qsz'));
      return { archive, inTmp: await fs.list(await fs.temporaryDirectory()), entries: Object.keys(entries), back: back.questions[0]!.question.content };
    },
  };
}
