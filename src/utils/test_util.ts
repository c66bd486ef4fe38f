// Deleting tests together with their image files.
import type { DbExecutor } from '../data/db/database';
import type { FullTest } from '../data/entity/full_test';
import type { Test } from '../data/entity/test';
import type { ITestRepository } from '../data/repository/test_repository';
import type { IAnalytics, IErrorHandler } from '../velmor_logger/logger';
import type { ImagesUtil } from './images_util';

export interface TestUtilDeps {
  /** Runs the reads and the delete in one transaction. */
  readonly transaction: <T>(fn: (tx: DbExecutor) => Promise<T>) => Promise<T>;
  readonly tests: ITestRepository;
  readonly images: Pick<ImagesUtil, 'getImageByPath' | 'deleteFiles'>;
  readonly analytics: IAnalytics;
  readonly errors: IErrorHandler;
}

function storedImagePaths(full: FullTest): string[] {
  const paths: string[] = [];
  for (const q of full.questions) {
    for (const image of q.images) paths.push(image.path, image.pathThumb);
    // Every answer once, whether or not its question has images.
    for (const answer of q.answers) {
      if (answer.imagePath !== null) paths.push(answer.imagePath);
      if (answer.imagePathThumb !== null) paths.push(answer.imagePathThumb);
    }
  }
  return paths;
}

export class TestUtil {
  constructor(private readonly _deps: TestUtilDeps) {}

  /**
   * The rows go first, in one transaction, so a failure never leaves a test whose images are gone;
   * then the image files, best effort: a file that cannot be removed is recorded and skipped.
   * Every given test is deleted, also one that no longer reads whole.
   */
  async deleteMultiple(tests: readonly Test[]): Promise<void> {
    if (tests.length === 0) return;
    const { transaction, tests: repository, images, analytics, errors } = this._deps;
    const stored = await transaction(async (tx) => {
      const paths: string[] = [];
      for (const test of tests) {
        const full = await repository.getFullById(test.id, tx);
        if (full !== null) paths.push(...storedImagePaths(full));
      }
      await repository.deleteByIds(
        tests.map((t) => t.id),
        tx,
      );
      return paths;
    });
    const files = await Promise.all(stored.map((p) => images.getImageByPath(p)));
    for (const failure of await images.deleteFiles(files)) void errors.recordError(failure, undefined, { context: 'Deleting test image files' });
    for (const test of tests) void analytics.logEvent('file_deleted', { parameters: { name: test.name, questions_count: test.questionsSize } });
  }
}
