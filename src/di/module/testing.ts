// Taking a test and its statistics: the question selector over the shared random source, the
// countdown notification over the local notifications, and the factories of the test screen's
// and the statistics screen's view models.
import { screenWakelock } from '../../preferences/screen_wakelock';
import { Routes } from '../../router/routes';
import { TestQuestionsSelector, type ITestQuestionsSelector } from '../../service/testing/test_questions_selector';
import type { TestStartRouteArgs } from '../../router/route_args';
import { TimerNotification } from '../../service/testing/timer_notification';
import { TestPageModel, type TestPageDeps } from '../../ui/test/test_page_model';
import { TestStatsBloc } from '../../ui/test_stats/test_stats_bloc';
import type { NotificationsController } from '../../velmor_messaging/notifications_controller';
import type { RandomSource } from '../../velmor_utils/extensions/random';
import { loadable } from '../../widgets/functions';
import { loadingOverlay } from '../../widgets/loading_overlay';
import { showToast } from '../../widgets/toast';
import type { Container } from '../container';
import { Tokens } from '../tokens';

/** What the screen lends the run: its back guard, closed before the run goes home, and the overlay it shows while saving. */
export interface TestPageScreen {
  close(): void;
  /** The app's loading overlay unless given. */
  readonly overlay?: TestPageDeps['overlay'];
}

/** Makes a run's view model from its route's arguments; the screen closes it. */
export type TestPageModelFactory = (args: TestStartRouteArgs, screen: TestPageScreen) => TestPageModel;

/** Makes the statistics view model of one test, or of all tests when `testId` is absent. */
export type TestStatsBlocFactory = (testId: number | undefined) => TestStatsBloc;

export const TestingModule = {
  register(c: Container): void {
    c.registerLazy(Tokens.ITestQuestionsSelector, () => TestingModule.testQuestionsSelector(c.get(Tokens.Random)));
    c.registerLazy(Tokens.TimerNotification, () => TestingModule.timerNotification(() => c.get(Tokens.NotificationsController)));
    c.registerLazy(Tokens.TestPageModelFactory, () => TestingModule.testPageModelFactory(c));
    c.registerLazy(Tokens.TestStatsBlocFactory, () => TestingModule.testStatsBlocFactory(c));
  },

  testQuestionsSelector(random: RandomSource): ITestQuestionsSelector {
    return new TestQuestionsSelector(random);
  },

  timerNotification(notifications: () => NotificationsController): TimerNotification {
    return new TimerNotification(() => notifications().plugin);
  },

  /** The services are taken as each run opens: the settings are ready only after start-up's wait. */
  testPageModelFactory(c: Container): TestPageModelFactory {
    return (args, screen) => new TestPageModel(args, TestingModule.testPageDeps(c, screen));
  },

  testPageDeps(c: Container, screen: TestPageScreen): TestPageDeps {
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
      overlay: screen.overlay ?? loadingOverlay,
      closeToHome: async () => {
        screen.close();
        await router.replaceAll(Routes.home());
      },
      push: (route) => router.push(route),
    };
  },

  testStatsBlocFactory(c: Container): TestStatsBlocFactory {
    return (testId) =>
      new TestStatsBloc(testId, {
        tests: c.get(Tokens.ITestRepository),
        stats: c.get(Tokens.ITestStatRepository),
        logger: c.get(Tokens.ILogger),
        errors: c.get(Tokens.IErrorHandler),
        toast: (message) => showToast(message),
        behindOverlay: async (action) => (await loadable(action)) as Awaited<ReturnType<typeof action>>,
      });
  },
};
