// The viewer's area: the factory of its screen's view model, and the write of a question's heart,
// which the test screen's hearts share.
import type { IQuestionRepository } from '../../data/repository/question_repository';
import { ViewPageController } from '../../ui/view/view_page_controller';
import { ViewScreen, type ViewScreenFactory } from '../../ui/view/view_screen';
import type { FavoriteWriter } from '../../widgets/question/question_favorite_toggle_model';
import { showToast } from '../../widgets/toast';
import type { Container } from '../container';
import { Tokens } from '../tokens';

export const ViewerModule = {
  register(c: Container): void {
    c.registerLazy(Tokens.QuestionFavorites, () => ViewerModule.questionFavorites(c.get(Tokens.IQuestionRepository)));
    c.registerLazy(Tokens.ViewScreenFactory, () => ViewerModule.viewScreenFactory(c));
  },

  /** The favourite flag alone, by question id; gives the number of rows changed. */
  questionFavorites(questions: Pick<IQuestionRepository, 'updateFavorite'>): FavoriteWriter {
    return { updateFavorite: (questionId, favorite) => questions.updateFavorite(questionId, favorite) };
  },

  /** The services are taken as each visit starts; the setting is read at each use. */
  viewScreenFactory(c: Container): ViewScreenFactory {
    return async ({ testId }) =>
      new ViewScreen(
        new ViewPageController(testId, {
          tests: c.get(Tokens.ITestRepository),
          groups: c.get(Tokens.IQuestionGroupRepository),
          favorites: c.get(Tokens.QuestionFavorites),
          config: c.get(Tokens.IConfig),
          logger: {
            info: (m) => c.get(Tokens.LoggerService).info(m),
            recordError: (e, s) => c.get(Tokens.IErrorHandler).recordError(e, s),
          },
          saveLastPosition: () => c.get(Tokens.SettingsPreferences).viewSaveLastPosition.getValue(),
        }),
        {
          leave: () => c.get(Tokens.AppRouter).pop(),
          interstitial: () => c.get(Tokens.IAdController).interstitialLoader('interstAfterView'),
          showError: (message) => showToast(message, 3000),
        },
      );
  },
};
