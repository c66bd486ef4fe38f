// The editor's area: the factory of its screen's view model, over the database, the repositories,
// the QST writer and the image store, with the screen's log, its way out and its interstitial.
import { isSimplifiedEditor } from '../../ui/test_edit/question/simplified_editor';
import { TestEditController } from '../../ui/test_edit/test_edit_controller';
import { TestEditScreen, type TestEditScreenFactory } from '../../ui/test_edit/test_edit_screen';
import type { Container } from '../container';
import { Tokens } from '../tokens';

export const EditorModule = {
  register(c: Container): void {
    c.registerLazy(Tokens.TestEditScreenFactory, () => EditorModule.testEditScreenFactory(c));
  },

  /** The services are taken as each screen opens: the settings are ready only after start-up's wait. */
  testEditScreenFactory(c: Container): TestEditScreenFactory {
    return async (args) => {
      const testId = args?.testId ?? null;
      const db = c.get(Tokens.Database);
      const logger = c.get(Tokens.LoggerService);
      const controller = new TestEditController({
        transaction: (fn) => db.transaction(fn),
        tests: c.get(Tokens.ITestRepository),
        groups: c.get(Tokens.IQuestionGroupRepository),
        questions: c.get(Tokens.IQuestionRepository),
        questionImages: c.get(Tokens.IQuestionImageRepository),
        answers: c.get(Tokens.IAnswerRepository),
        qstExport: c.get(Tokens.QstExportHandler),
        images: c.get(Tokens.ImagesUtil),
        logger,
        errors: logger,
      });
      const settings = c.get(Tokens.SettingsPreferences);
      return new TestEditScreen(testId, controller, {
        hints: c.get(Tokens.FeatureHints),
        simplified: isSimplifiedEditor(c.get(Tokens.IConfig), () => settings.testEditSimplified.getValue(), c.get(Tokens.IErrorHandler)),
        leave: () => c.get(Tokens.AppRouter).pop(),
        interstitial: () => c.get(Tokens.IAdController).interstitialLoader('interstAfterTestEdit'),
      });
    };
  },
};
