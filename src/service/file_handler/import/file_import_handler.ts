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
export type NamedImportFile = ImportFileSource & { readonly name: string; readonly size?: number };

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

  /** The most bytes a test file may have, read anew, as the setting may change. */
  get maxFileBytes(): number {
    return this._limits().maxInflatedBytes;
  }

  /** Refuses a file of `size` bytes past the cap; an unknown size passes. */
  checkSize(size: unknown): void {
    const max = this.maxFileBytes;
    if (typeof size === 'number' && size > max) throw new TestFileTooLargeException('size', max);
  }

  async import(file: NamedImportFile, format: FileFormat | null = null, ignoreErrors = false): Promise<FullTestDto> {
    const picked = this.formatOf(file, format);
    const limits = this._limits();
    // A picked file says its size: one past the cap is refused before its bytes are read.
    this.checkSize(file.size);
    const bytes = await readAllBytes(file);
    this.checkSize(bytes.length);
    const dto = await runFileTask(this._runner, 'file:import', [picked, bytes, ignoreErrors, limits]);
    if (dto.test.name.trim() === '') dto.test = { ...dto.test, name: baseNameWithoutExtension(file.name) };
    return dto;
  }
}
