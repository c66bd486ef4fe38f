// The services of taking a test: the question selector over the shared random source, and the
// countdown notification over the local notifications.
import { TestQuestionsSelector, type ITestQuestionsSelector } from '../../service/testing/test_questions_selector';
import { TimerNotification } from '../../service/testing/timer_notification';
import type { NotificationsController } from '../../velmor_messaging/notifications_controller';
import type { RandomSource } from '../../velmor_utils/extensions/random';
import type { Container } from '../container';
import { Tokens } from '../tokens';

export const TestingModule = {
  register(c: Container): void {
    c.registerLazy(Tokens.ITestQuestionsSelector, () => TestingModule.testQuestionsSelector(c.get(Tokens.Random)));
    c.registerLazy(Tokens.TimerNotification, () => TestingModule.timerNotification(() => c.get(Tokens.NotificationsController)));
  },

  testQuestionsSelector(random: RandomSource): ITestQuestionsSelector {
    return new TestQuestionsSelector(random);
  },
  timerNotification(notifications: () => NotificationsController): TimerNotification {
    return new TimerNotification(() => notifications().plugin);
  },
};
