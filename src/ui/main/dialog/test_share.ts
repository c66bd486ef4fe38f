// Exporting tests in a chosen format and handing the files to the share sheet, with the message
// and the "test_shared" events.
import { FullTestToFullTestDtoConverter } from '../../../data/converter/entity_to_dto/full_test_to_full_test_dto_converter';
import type { FullTest } from '../../../data/entity/full_test';
import type { Test } from '../../../data/entity/test';
import { FileFormat } from '../../../data/enum/file_format';
import type { ITestRepository } from '../../../data/repository/test_repository';
import { t } from '../../../i18n/strings';
import type { Config } from '../../../service/config';
import type { FileExportHandler } from '../../../service/file_handler/export/file_export_handler';
import type { LoggerService } from '../../../service/logger_service';
import type { IFileSystem } from '../../../velmor_fs/file_system';
import { StopwatchMonitor } from '../../../velmor_performance/stopwatch';
import type { OutgoingFile, ShareOutcome } from './share_files';

/**
 * Each dependency is narrowed to the members used here. The share function is passed in too, so
 * the export can run without a browser's share dialog.
 */
export interface TestShareDeps {
  readonly tests: Pick<ITestRepository, 'getFullById'>;
  readonly exporter: Pick<FileExportHandler, 'exportToFileMultiple'>;
  readonly fs: Pick<IFileSystem, 'readFile' | 'deleteFile'>;
  readonly logger: Pick<LoggerService, 'testShared'>;
  readonly config: Pick<Config, 'appUrlAndroid' | 'appUrlIOS'>;
  readonly appName: () => string;
  readonly share: (files: readonly OutgoingFile[], title: string, text: string) => Promise<ShareOutcome>;
}

/** Every test to share was deleted meanwhile: there is nothing to send. */
export class NothingToShareException extends Error {
  override readonly name = 'NothingToShareException';
  constructor() {
    super(t.test_not_found_in_db);
  }
  /**
   * Without this, String(error) would put the class name before the message, and the toast of the
   * share sheet shows exactly that string.
   */
  override toString(): string {
    return t.test_not_found_in_db;
  }
}

/**
 * The ZIP decides before the format does: qst packed in a ZIP is application/zip, qst alone is
 * text/plain, and any other format alone is application/gzip.
 */
export function shareMimeType(format: FileFormat, zip: boolean): string {
  if (zip) return 'application/zip';
  return format === FileFormat.qst ? 'text/plain' : 'application/gzip';
}

/**
 * One test gets a line with its name and question count, even when zipped. Several tests are
 * listed by name only for a ZIP; without one the text starts directly with the app line and the
 * two store addresses.
 */
export function shareMessage(tests: readonly Test[], zip: boolean, appName: string, config: Pick<Config, 'appUrlAndroid' | 'appUrlIOS'>): string {
  let text = '';
  if (tests.length === 1) {
    const test = tests[0]!;
    text += `${t.share_message_line_1({ questionsAmount: test.questionsSize, testName: test.name })}\n\n`;
  } else if (zip) {
    for (const test of tests) text += `${test.name}\n`;
    text += '\n';
  }
  text += `${t.share_message_line_2({ appName })}\n\n`;
  text += `${config.appUrlAndroid}\n`;
  text += `${config.appUrlIOS}\n`;
  return text;
}

const baseName = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

export async function shareTests(deps: TestShareDeps, directory: string, tests: readonly Test[], format: FileFormat, zip: boolean): Promise<ShareOutcome> {
  const loaded: FullTest[] = [];
  // Tests are loaded one by one, so the order asked for is kept. One that is no longer in the
  // database is dropped: of three with the second gone, the first and third go on.
  for (const test of tests) {
    const full = await deps.tests.getFullById(test.id);
    if (full !== null) loaded.push(full);
  }
  if (loaded.length === 0) throw new NothingToShareException();
  const dtos = loaded.map((full) => FullTestToFullTestDtoConverter.toDto(full));
  const paths = await StopwatchMonitor.monitor(() => deps.exporter.exportToFileMultiple(directory, format, dtos, zip), 'file:export');
  const type = shareMimeType(format, zip);
  const files: OutgoingFile[] = [];
  // The bytes are read into memory before sharing, so what is sent no longer depends on the
  // exported copies, which are deleted at the end.
  for (const path of paths) files.push({ name: baseName(path), type, bytes: await deps.fs.readFile(path) });
  // The message names the tests that are really in the files.
  const message = shareMessage(
    loaded.map((f) => f.test),
    zip,
    deps.appName(),
    deps.config,
  );
  const outcome = await deps.share(files, t.share_popup_title, message);
  // Files are matched to tests by position, so without a ZIP the exporter must return its paths in
  // the order of the dtos. A ZIP holds all tests together, so no size is given for a single one.
  loaded.forEach((full, i) => {
    const file = files[i];
    void deps.logger.testShared(full, format, zip || file === undefined ? null : { size: file.bytes.length });
  });
  // The exported copies were only for sending.
  for (const path of paths) await deps.fs.deleteFile(path).catch(() => undefined);
  return outcome;
}
