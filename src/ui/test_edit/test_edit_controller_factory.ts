// The editor's view model over the registry's services.
import type { Container } from '../../di/container';
import { Tokens } from '../../di/tokens';
import { TestEditController } from './test_edit_controller';

/**
 * Resolves each service from the registry by token, so the tokens read here must already be
 * registered when the editor opens.
 */
export function createTestEditController(registry: Container): TestEditController {
  const db = registry.get(Tokens.Database);
  // Held in a variable because one instance fills both the logger and the errors roles.
  const logger = registry.get(Tokens.LoggerService);
  return new TestEditController({
    // The arrow keeps the call on db; a bare method reference would lose its receiver.
    transaction: (fn) => db.transaction(fn),
    tests: registry.get(Tokens.ITestRepository),
    groups: registry.get(Tokens.IQuestionGroupRepository),
    questions: registry.get(Tokens.IQuestionRepository),
    questionImages: registry.get(Tokens.IQuestionImageRepository),
    answers: registry.get(Tokens.IAnswerRepository),
    qstExport: registry.get(Tokens.QstExportHandler),
    images: registry.get(Tokens.ImagesUtil),
    logger,
    errors: logger,
  });
}
