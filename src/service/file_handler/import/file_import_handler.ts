// Picks the reader of a file by its extension (or the format the user chose) and reads it on the
// worker pool.
import { TestFileExtensions } from '../../../data/constants/file_extensions';
import type { FullTestDto } from '../../../data/dto/full/full_test_dto';
import type { FileFormat } from '../../../data/enum/file_format';
import { FileExtensions } from '../../../velmor_utils/extensions/file';
import { InvalidFileExtensionException, TestFileTooLargeException } from '../file_exceptions';
import { inlineFileTaskRunner, runFileTask, type IFileTaskRunner } from '../file_task_runner';
import { readAllBytes, type ImportFileSource } from './file_format_import_handler';
import { defaultImportLimits, type ImportLimits } from './import_limits';

/** A file with its name: a picked `File`, or any named byte source. */
export type NamedImportFile = ImportFileSource & { readonly name: string };

/** The last path component without the text from its last dot on. */
export function baseNameWithoutExtension(name: string): string {
  const last = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const dot = last.lastIndexOf('.');
  return dot < 0 ? last : last.slice(0, dot);
}

export class FileImportHandler {
  constructor(
    private readonly _runner: IFileTaskRunner = inlineFileTaskRunner,
    /** Read at each import, so a changed setting applies to the next file. */
    private readonly _limits: () => ImportLimits = () => defaultImportLimits,
  ) {}

  /** The format a file is read as, or `InvalidFileExtensionException` before any work. */
  formatOf(file: { readonly name: string }, format: FileFormat | null = null): FileFormat {
    if (format !== null) return format;
    const extension = FileExtensions.extension(file.name);
    const byExtension = TestFileExtensions.formatOf(extension);
    if (byExtension === null) throw new InvalidFileExtensionException(extension);
    return byExtension;
  }

  async import(file: NamedImportFile, format: FileFormat | null = null, ignoreErrors = false): Promise<FullTestDto> {
    const picked = this.formatOf(file, format);
    const limits = this._limits();
    // A picked file says its size: one past the cap is refused before its bytes are read.
    const size = (file as { size?: unknown }).size;
    if (typeof size === 'number' && size > limits.maxInflatedBytes) throw new TestFileTooLargeException('size', limits.maxInflatedBytes);
    const bytes = await readAllBytes(file);
    const dto = await runFileTask(this._runner, 'file:import', [picked, bytes, ignoreErrors, limits]);
    if (dto.test.name.trim() === '') dto.test = { ...dto.test, name: baseNameWithoutExtension(file.name) };
    return dto;
  }
}
