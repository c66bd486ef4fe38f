// Writes tests in a chosen format on the worker pool, alone or several at once, optionally packed
// into one ZIP archive.
import { zipSync, type Zippable } from 'fflate';
import { TestFileExtensions } from '../../../data/constants/file_extensions';
import type { FullTestDto } from '../../../data/dto/full/full_test_dto';
import { FileFormat } from '../../../data/enum/file_format';
import type { IFileSystem } from '../../../velmor_fs/file_system';
import { inlineFileTaskRunner, runFileTask, type IFileTaskRunner } from '../file_task_runner';
import { exportFileName } from './file_format_export_handler';

export const multipleExportArchiveName = 'velmor_tests.zip';

/** The extension of the writer the format's index picks: 0 QST, 1 QSZ, anything past them QSZE. */
function writerExtension(format: FileFormat): string {
  const index = FileFormat.indexOf(format);
  return TestFileExtensions.extensionOf(index === 0 ? FileFormat.qst : index === 1 ? FileFormat.qsz : FileFormat.qsze);
}

/**
 * File names for tests exported together. Equal names (also when they differ only in case, as many
 * file systems and unzip targets fold case) get " (2)", " (3)", ... before the extension, so no
 * file overwrites another and no ZIP entry is lost.
 */
export function distinctExportFileNames(names: readonly string[], extension: string): string[] {
  const taken = new Set<string>();
  return names.map((name) => {
    const first = exportFileName(name, extension);
    let candidate = first;
    for (let n = 2; taken.has(candidate.toLowerCase()); n++) candidate = exportFileName(name, extension, ` (${n})`);
    taken.add(candidate.toLowerCase());
    return candidate;
  });
}

interface Written {
  readonly path: string;
  readonly bytes: Uint8Array;
}

export class FileExportHandler {
  constructor(
    private readonly _fs: IFileSystem,
    private readonly _runner: IFileTaskRunner = inlineFileTaskRunner,
  ) {}

  /** The workers cannot open our stored image files, so their bytes travel with the test. */
  private async _withImageBytes(dto: FullTestDto): Promise<FullTestDto> {
    const load = async (file: string | null, bytes: Uint8Array | null): Promise<Uint8Array | null> =>
      bytes === null && file !== null ? this._fs.readFile(file) : bytes;
    const questions = await Promise.all(
      dto.questions.map(async (q) => ({
        ...q,
        question: { ...q.question, images: await Promise.all(q.question.images.map(async (i) => ({ ...i, bytes: await load(i.file, i.bytes) }))) },
        answers: await Promise.all(q.answers.map(async (a) => ({ ...a, imageBytes: await load(a.imageFile, a.imageBytes) }))),
      })),
    );
    return { ...dto, questions };
  }

  private async _write(format: FileFormat, dto: FullTestDto, path: string): Promise<Written> {
    const source = FileFormat.indexOf(format) >= 2 ? await this._withImageBytes(dto) : dto;
    const bytes = await runFileTask(this._runner, 'file:export', [format, source]);
    await this._fs.writeFile(path, bytes);
    return { path, bytes };
  }

  /** Writes the test under its name in `directory` (the temporary directory when null). */
  async exportToFile(directory: string | null, format: FileFormat, dto: FullTestDto): Promise<string> {
    const dir = directory ?? (await this._fs.temporaryDirectory());
    return (await this._write(format, dto, `${dir}/${exportFileName(dto.test.name, writerExtension(format))}`)).path;
  }

  /**
   * All tests are written at once; when any fails the call fails after all have finished, the
   * files already written are removed and nothing is packed. With `zip`, the files become entries of one
   * archive and are removed, and the list holds only the archive.
   */
  async exportToFileMultiple(directory: string | null, format: FileFormat, dtos: readonly FullTestDto[], zip: boolean): Promise<string[]> {
    const dir = directory ?? (await this._fs.temporaryDirectory());
    const names = distinctExportFileNames(
      dtos.map((d) => d.test.name),
      writerExtension(format),
    );
    const settled = await Promise.allSettled(dtos.map((dto, i) => this._write(format, dto, `${dir}/${names[i]!}`)));
    const failed = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected');
    if (failed !== undefined) {
      // Nothing is shared from a failed export: its files would only stay behind.
      for (const s of settled) if (s.status === 'fulfilled') await this._fs.deleteFile(s.value.path).catch(() => undefined);
      throw failed.reason;
    }
    const written = settled.map((s) => (s as PromiseFulfilledResult<Written>).value);
    if (!zip) return written.map((w) => w.path);

    const entries: Zippable = {};
    // The test files are zlib streams already (QST is small text): storing them saves the time.
    written.forEach((w, i) => (entries[names[i]!] = [w.bytes, { level: 0 }]));
    const archive = `${dir}/${multipleExportArchiveName}`;
    await this._fs.writeFile(archive, zipSync(entries));
    for (const w of written) if (await this._fs.exists(w.path)) await this._fs.deleteFile(w.path);
    return [archive];
  }
}
