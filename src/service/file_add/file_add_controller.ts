// Turns test files (picked, shared, downloaded, or the example asset) into stored tests and
// reports each file's outcome through the states.
import { Observable, ReplaySubject } from 'rxjs';
import { TestFileExtensions } from '../../data/constants/file_extensions';
import { AnswerDtoToAnswerConverter } from '../../data/converter/dto_to_entity/answer_dto_to_answer_converter';
import { QuestionDtoToQuestionConverter } from '../../data/converter/dto_to_entity/question_dto_to_question_converter';
import { QuestionGroupDtoToQuestionGroupConverter } from '../../data/converter/dto_to_entity/question_group_dto_to_question_group_converter';
import { QuestionImageDtoToQuestionImageConverter } from '../../data/converter/dto_to_entity/question_image_dto_to_question_image_converter';
import { TestDtoToTestConverter } from '../../data/converter/dto_to_entity/test_dto_to_test_converter';
import type { DbExecutor } from '../../data/db/database';
import type { FullTestDto } from '../../data/dto/full/full_test_dto';
import type { AnswerTableCompanion } from '../../data/entity/answer';
import type { QuestionImageTableCompanion } from '../../data/entity/question_image';
import type { Test } from '../../data/entity/test';
import { FileAddSource } from '../../data/enum/file_add_source';
import type { FileFormat } from '../../data/enum/file_format';
import type { QuestionGroup } from '../../data/entity/question_group';
import type { IQuestionGroupRepository } from '../../data/repository/question_group_repository';
import type { ITestRepository } from '../../data/repository/test_repository';
import { ListFullQuestionDtoExtensions } from '../../extensions/list/list_full_question_dto_extensions';
import type { ImagesUtil, SavedImage } from '../../utils/images_util';
import { Bloc } from '../../velmor_bloc/bloc';
import type { IFileSystem } from '../../velmor_fs/file_system';
import type { EventParameters, IErrorHandler } from '../../velmor_logger/logger';
import { StopwatchMonitor } from '../../velmor_performance/stopwatch';
import { FileExtensions } from '../../velmor_utils/extensions/file';
import { FileExistsException, FileIsEmptyException, InvalidFileExtensionException, TestFileTooLargeException } from '../file_handler/file_exceptions';
import { readAllBytes, type ImportFileSource } from '../file_handler/import/file_format_import_handler';
import type { FileImportHandler } from '../file_handler/import/file_import_handler';
import type { LoggerService } from '../logger_service';
import { asStorageFull, asStorageFullChecked } from '../storage_full';
import { pickFilesWithInput } from './file_picker';
import {
  FileAddCommonError,
  FileAddFinishedState,
  FileAddLoadingStartedState,
  FileAddPendingState,
  isModifiable,
  type FileAddState,
  type FileToAdd,
} from './file_add_state';
import {
  checkedUrl,
  defaultMaxDownloadBytes,
  downloadBytes,
  DownloadTooLargeException,
  fileNameFromUrlText,
  headFileName,
  safeFileName,
  UrlNotReturningFileException,
  type DownloadOptions,
} from './url_download';

export const exampleAssetPath = 'assets/tests/example.qsze';

export type { FileToAdd } from './file_add_state';

/** The app logger's events of adding files; the URL event leaves out any login in the link. */
export type FileAddEvents = Pick<LoggerService, 'storeEventFileAdded' | 'storeEventFileAddStartedInternal' | 'storeEventFileAddStartedExternal' | 'fileAddStartedUrl'>;

export interface FileAddControllerDeps {
  readonly transaction: <T>(fn: (tx: DbExecutor) => Promise<T>) => Promise<T>;
  readonly tests: ITestRepository;
  readonly groups: IQuestionGroupRepository;
  readonly importer: FileImportHandler;
  readonly images: ImagesUtil;
  readonly fs: IFileSystem;
  readonly events: FileAddEvents;
  readonly errors?: IErrorHandler;
  /** The "ignore errors" setting of QST reading, read for each file. */
  readonly ignoreErrors?: () => boolean;
  readonly download?: DownloadOptions;
  /** The example test's bytes (the app fetches its own asset). */
  readonly loadAsset?: () => Promise<Uint8Array>;
  /** The system file picker: the picked files, or null when cancelled (the platform's by default). */
  readonly pickFiles?: () => Promise<readonly FileToAdd[] | null>;
}

export interface LoadFileOptions {
  readonly format?: FileFormat | null;
  readonly source?: FileAddSource | null;
  readonly storeEvent?: boolean;
}

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

/** A file of our own file system, named by its path. */
export function fileAt(fs: IFileSystem, path: string): FileToAdd {
  return { name: path, readAsBytes: () => fs.readFile(path) };
}

async function defaultLoadAsset(): Promise<Uint8Array> {
  const response = await fetch(`${import.meta.env.BASE_URL}${exampleAssetPath}`);
  if (!response.ok) throw new Error(`The example test is missing: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

export class FileAddController extends Bloc<FileAddState> {
  static override readonly blocName = 'FileAddController';

  private readonly _commonErrors = new ReplaySubject<FileAddCommonError>(1);

  constructor(private readonly _deps: FileAddControllerDeps) {
    super(new FileAddPendingState());
  }

  /** Failures that belong to no file; a new listener gets the latest one at once. */
  get commonErrors(): Observable<FileAddCommonError> {
    return this._commonErrors.asObservable();
  }

  fileAddCommonError(error: unknown): void {
    this._commonErrors.next(new FileAddCommonError(asError(error)));
  }

  fileAddLoading(source: FileAddSource | null, options: { files?: readonly FileToAdd[]; parameters?: EventParameters } = {}): void {
    const amount = options.files?.length ?? 1;
    const { events } = this._deps;
    if (source === FileAddSource.internal) void events.storeEventFileAddStartedInternal(amount);
    else if (source === FileAddSource.external) void events.storeEventFileAddStartedExternal(amount);
    else if (source === FileAddSource.url) void events.fileAddStartedUrl(options.parameters ?? {});
    this.emit(new FileAddLoadingStartedState(options.files ?? []));
  }

  /** Adds one file; never fails: the outcome goes into the states. */
  async loadFile(file: FileToAdd, options: LoadFileOptions = {}): Promise<void> {
    const { format = null, source = null, storeEvent = true } = options;
    if (storeEvent) this.fileAddLoading(source, { files: [file] });
    try {
      const extension = this._checkFileExtension(file);
      const { importer } = this._deps;
      // A file past the size cap is refused before any of it is read (a picked or shared file
      // says its size); one that does not say it is checked once read.
      importer.checkSize((file as { size?: unknown }).size);
      const bytes = await readAllBytes(file);
      importer.checkSize(bytes.length);
      const hash = await this._checkFileHash(bytes);
      const ignoreErrors = this._deps.ignoreErrors?.() ?? true;
      const dto = await StopwatchMonitor.monitor(
        () => importer.import({ name: file.name, size: bytes.length, readAsBytes: async () => bytes }, format, ignoreErrors),
        'file:import',
      );
      const test = await this._saveImportResult(dto, hash);
      void this._deps.events.storeEventFileAdded(test, extension);
      if (isModifiable(this.state)) this.emit(this.state.withSuccess(file, test));
    } catch (error) {
      const failure = await asStorageFullChecked(asError(error));
      if (isModifiable(this.state)) this.emit(this.state.withError(file, failure));
    } finally {
      const state = this.state;
      if (state.kind === 'inProgress' && state.pending.length === 0) {
        this.emit(new FileAddFinishedState([...state.files], new Map(state.results), new Map(state.errors)));
      }
    }
  }

  /** Starts a batch; every file is added at the same time, each in its own transaction. */
  loadFiles(files: readonly FileToAdd[], source: FileAddSource | null): void {
    if (files.length === 0) return;
    this.fileAddLoading(source, { files });
    for (const file of files) void this.loadFile(file, { source, storeEvent: false });
  }

  async selectAndLoadFiles(): Promise<void> {
    let files: readonly FileToAdd[] | null = null;
    try {
      // Called before any await, so the picker still opens inside the user's click.
      files = await (this._deps.pickFiles ?? pickFilesWithInput)();
    } catch (error) {
      this.fileAddCommonError(error);
    }
    if (files !== null && files.length > 0) this.loadFiles(files, FileAddSource.internal);
  }

  async downloadAndLoadFile(urlText: string): Promise<void> {
    this.fileAddLoading(FileAddSource.url, { parameters: { url: urlText } });
    let written: string | null = null;
    try {
      const url = checkedUrl(urlText).href;
      const options = this._deps.download ?? {};
      const raw = fileNameFromUrlText(urlText) ?? (await headFileName(url, options));
      const name = raw === null ? null : safeFileName(raw);
      if (name === null) throw new UrlNotReturningFileException(`no file name for ${urlText}`);
      const target = `${await this._deps.fs.temporaryDirectory()}/${name}`;
      this._checkFileExtension({ name: target });
      // The download stops at the test file's size cap, announced or counted.
      const maxBytes = Math.min(options.maxBytes ?? defaultMaxDownloadBytes, this._deps.importer.maxFileBytes);
      const bytes = await downloadBytes(url, { ...options, maxBytes }).catch((error: unknown) => {
        throw error instanceof DownloadTooLargeException ? new TestFileTooLargeException('size', maxBytes) : error;
      });
      written = target;
      await this._deps.fs.writeFile(target, bytes);
      // The file keeps its bytes, so it can be read again (a chosen format, a report) after its
      // copy in the temporary directory is gone.
      await this.loadFile({ name: target, readAsBytes: async () => bytes }, { source: FileAddSource.url, storeEvent: false });
    } catch (error) {
      this.fileAddCommonError(asStorageFull(error));
      this.emit(new FileAddPendingState());
    } finally {
      if (written !== null) await this._removeTemporary(written);
    }
  }

  /** A copy left in the temporary directory would stay there for good. */
  private async _removeTemporary(path: string): Promise<void> {
    try {
      await this._deps.fs.deleteFile(path);
    } catch (error) {
      void this._deps.errors?.recordError(error, error instanceof Error ? error.stack : undefined, { verbose: false });
    }
  }

  async loadAssetFile(): Promise<void> {
    const { fs } = this._deps;
    const target = `${await fs.temporaryDirectory()}/${exampleAssetPath.slice(exampleAssetPath.lastIndexOf('/') + 1)}`;
    const file = fileAt(fs, target);
    this.fileAddLoading(FileAddSource.example, { files: [file] });
    try {
      await fs.writeFile(target, await (this._deps.loadAsset ?? defaultLoadAsset)());
      await this.loadFile(file);
    } finally {
      await fs.deleteFile(target);
    }
  }

  private _checkFileExtension(file: Pick<FileToAdd, 'name'>): string | null {
    if (file.name === '') return null;
    const extension = FileExtensions.extension(file.name);
    if (extension === null || TestFileExtensions.check(extension)) return extension;
    throw new InvalidFileExtensionException(extension);
  }

  private async _checkFileHash(bytes: Uint8Array): Promise<string> {
    const hash = await FileExtensions.md5(bytes);
    const existing = await this._deps.tests.getOneByHash(hash);
    if (existing !== null) throw new FileExistsException(existing);
    return hash;
  }

  /**
   * Stores the test in one transaction. Thumbnails are made before it, so the database (and the
   * tests list behind it) never waits for image work; image files written for a transaction that
   * rolls back are removed, as the next test may get the same id and folder.
   */
  private async _saveImportResult(dto: FullTestDto, hash: string): Promise<Test> {
    if (dto.questions.length === 0) throw new FileIsEmptyException();
    const { images, tests, groups } = this._deps;
    const present = (b: Uint8Array | null): b is Uint8Array => b !== null && b.length > 0;
    const thumbs = new Map<Uint8Array, Uint8Array>();
    const sources = dto.questions.flatMap((q) => [...q.question.images.map((i) => i.bytes), ...q.answers.map((a) => a.imageBytes)]).filter(present);
    await Promise.all(sources.map(async (bytes) => thumbs.set(bytes, await images.makeThumbnail(bytes))));

    const written: SavedImage[] = [];
    const save = async (testId: number, bytes: Uint8Array): Promise<SavedImage> => {
      const saved = await StopwatchMonitor.monitor(() => images.saveImage(testId, bytes, thumbs.get(bytes)), 'image_save');
      written.push(saved);
      return saved;
    };
    try {
      return await this._deps.transaction(async (tx) => {
        const testId = await this._insertTest(dto, hash, tx);
        const groupRows: QuestionGroup[] = [];
        for (const g of dto.groups) groupRows.push(await groups.getOne(await groups.insertOne(QuestionGroupDtoToQuestionGroupConverter.toEntity(g, testId), tx), tx));
        const imageRecords = new Map<number, QuestionImageTableCompanion[]>();
        const answerRecords = new Map<number, AnswerTableCompanion[]>();
        const questionRecords = [];
        for (const [q, { question, answers }] of dto.questions.entries()) {
          const groupId = question.groupIndex === null ? null : (groupRows[question.groupIndex]?.id ?? null);
          questionRecords.push(QuestionDtoToQuestionConverter.toEntity(question, groupId, testId));
          const imageList: QuestionImageTableCompanion[] = [];
          for (const image of question.images) {
            const stored = present(image.bytes) ? await save(testId, image.bytes) : null;
            const record = stored === null ? image : { ...image, file: stored.image, fileThumb: stored.thumb };
            imageList.push(QuestionImageDtoToQuestionImageConverter.toEntity(record));
          }
          const answerList: AnswerTableCompanion[] = [];
          for (const answer of answers) {
            const stored = present(answer.imageBytes) ? await save(testId, answer.imageBytes) : null;
            const record = stored === null ? answer : { ...answer, imageFile: stored.image, imageFileThumb: stored.thumb };
            answerList.push(AnswerDtoToAnswerConverter.toEntity(record));
          }
          imageRecords.set(q, imageList);
          answerRecords.set(q, answerList);
        }
        await tests.batchedQuestionsSave(testId, questionRecords, imageRecords, answerRecords, tx);
        await tests.updatePartial(testId, { questionsSize: dto.questions.length, answerMode: ListFullQuestionDtoExtensions.answerMode(dto.questions) }, tx);
        return tests.getOne(testId, tx);
      });
    } catch (error) {
      const failures = await images.deleteFiles(written.flatMap((w) => [w.image, w.thumb]));
      for (const failure of failures) void this._deps.errors?.recordError(failure, undefined, { context: 'Removing images of a test that was not stored' });
      throw error;
    }
  }

  /** A second equal file of the same batch passes the digest check; the unique index stops it. */
  private async _insertTest(dto: FullTestDto, hash: string, tx: DbExecutor): Promise<number> {
    try {
      return await this._deps.tests.insertOne(TestDtoToTestConverter.toEntity(dto.test, hash), tx);
    } catch (error) {
      const existing = await this._deps.tests.getOneByHash(hash, tx).catch(() => null);
      if (existing !== null) throw new FileExistsException(existing);
      throw error;
    }
  }
}
