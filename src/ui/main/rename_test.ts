// Renaming a test writes its name alone, so a run finished or a view counted while the sheet was
// open is kept; a test deleted meanwhile is reported instead of being "renamed".
import type { Test } from '../../data/entity/test';
import type { ITestRepository } from '../../data/repository/test_repository';
import { t } from '../../i18n/strings';
import type { ITranslatableException } from '../../i18n/translatable_exception';
import type { LoggerService } from '../../service/logger_service';

export class TestNotFoundException extends Error implements ITranslatableException {
  override readonly name = 'TestNotFoundException';
  constructor(readonly testId: number) {
    super(`Test #${testId} not found`);
  }
  toTranslatedString(): string {
    return t.test_not_found_in_db;
  }
}

/** The message under the name field, or null when the name is acceptable. */
export function validateTestName(name: string | null | undefined): string | null {
  return name === null || name === undefined || name === '' ? t.validation_must_not_be_empty : null;
}

export interface RenameDeps {
  readonly tests: Pick<ITestRepository, 'updatePartial'>;
  readonly logger: Pick<LoggerService, 'storeEventFileRenamed'>;
}

/** `name` is the trimmed, validated name. */
export async function renameTest(deps: RenameDeps, test: Test, name: string): Promise<void> {
  const changed = await deps.tests.updatePartial(test.id, { name });
  if (changed === 0) throw new TestNotFoundException(test.id);
  void deps.logger.storeEventFileRenamed(test, name);
}
