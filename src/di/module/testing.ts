// Taking a test: the question selector over the shared random source, the
// countdown notification over the local notifications, and the factory of the test screen's
// view model.
import { screenWakelock } from '../../preferences/screen_wakelock';
import { Routes } from '../../router/routes';
import { TestQuestionsSelector, type ITestQuestionsSelector } from '../../service/testing/test_questions_selector';
import { TimerNotification } from '../../service/testing/timer_notification';
import type { TestPageDeps } from '../../ui/test/test_page_model';
import type { TestScreenFactory } from '../../ui/test/test_screen';
import type { BackLayer } from '../../velmor_router/back_layer';
import type { NotificationsController } from '../../velmor_messaging/notifications_controller';
import type { RandomSource } from '../../velmor_utils/extensions/random';
import { loadingOverlay } from '../../widgets/loading_overlay';
import { showToast } from '../../widgets/toast';
import type { Container } from '../container';
import { Tokens } from '../tokens';

export const TestingModule = {
  register(c: Container): void {
    c.registerLazy(Tokens.ITestQuestionsSelector, () => TestingModule.testQuestionsSelector(c.get(Tokens.Random)));
    c.registerLazy(Tokens.TimerNotification, () => TestingModule.timerNotification(() => c.get(Tokens.NotificationsController)));
    c.registerLazy(Tokens.TestScreenFactory, () => TestingModule.testScreenFactory(c));
  },

  testQuestionsSelector(random: RandomSource): ITestQuestionsSelector {
    return new TestQuestionsSelector(random);
  },

  timerNotification(notifications: () => NotificationsController): TimerNotification {
    return new TimerNotification(() => notifications().plugin);
  },

  /**
   * The run's view model with the screen's log and its interstitial. The services are taken as
   * each run opens: the settings are ready only after start-up's wait. The view model's code comes
   * with the test screen's, not with the registry's.
   */
  testScreenFactory(c: Container, overlay: TestPageDeps['overlay'] = loadingOverlay): TestScreenFactory {
    return async (args) => {
      const { TestPageModel } = await import('../../ui/test/test_page_model');
      const logger = c.get(Tokens.LoggerService);
      const guard: { current: BackLayer | null } = { current: null };
      const closeGuard = (): void => {
        guard.current?.close();
        guard.current = null;
      };
      const model = new TestPageModel(args, TestingModule.testPageDeps(c, { closeGuard, overlay }));
      return {
        model,
        guard,
        log: (message) => void logger.info(message),
        interstitial: () => c.get(Tokens.IAdController).interstitialLoader('interstAfterTest'),
        open: () => model.open(),
        close: () => model.dispose(),
      };
    };
  },

  /** `closeGuard` closes the page's back guard before the run goes home. */
  testPageDeps(c: Container, screen: { closeGuard(): void; overlay: TestPageDeps['overlay'] }): TestPageDeps {
    const logger = c.get(Tokens.LoggerService);
    const settings = c.get(Tokens.SettingsPreferences);
    const router = c.get(Tokens.AppRouter);
    return {
      logger,
      startOptions: c.get(Tokens.StartTestPreferences),
      wakelockOnlyTesting: () => settings.wakelockOnlyTesting.getValue(),
      isAutoMoveNextQuestion: (isExam) => settings.isAutoMoveNextQuestion(isExam),
      wakelock: screenWakelock,
      timerNotification: c.get(Tokens.TimerNotification),
      controllerDeps: {
        testRepository: () => c.get(Tokens.ITestRepository),
        testStatRepository: () => c.get(Tokens.ITestStatRepository),
        selector: () => c.get(Tokens.ITestQuestionsSelector),
        errorHandler: () => c.get(Tokens.IErrorHandler),
        singleQuestionAnswerMode: () => settings.singleQuestionAnswerMode.getValue(),
        showToast: (m) => showToast(m),
        random: c.get(Tokens.Random),
      },
      showToast: (m, d) => showToast(m, d),
      overlay: screen.overlay,
      closeToHome: async () => {
        screen.closeGuard();
        await router.replaceAll(Routes.home());
      },
      push: (route) => router.push(route),
    };
  },
};
