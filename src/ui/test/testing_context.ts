// How the views of the test screen find the run and their question.
import { createContext, useContext } from 'react';
import type { TestQuestionController } from '../../service/testing/test_question_controller';
import type { TestingController } from '../../service/testing/testing_controller';

export const TestingControllerContext = createContext<TestingController | null>(null);
export const TestQuestionContext = createContext<TestQuestionController | null>(null);
/** The screen's log line writer, for the clicks the views report. */
export const TestLogContext = createContext<(message: string) => void>(() => undefined);

export function useTestingController(): TestingController {
  const c = useContext(TestingControllerContext);
  if (c === null) throw new Error('No TestingController above this view: it belongs on the test screen');
  return c;
}

export function useTestQuestion(): TestQuestionController {
  const c = useContext(TestQuestionContext);
  if (c === null) throw new Error('No TestQuestionController above this view: it belongs in a question card');
  return c;
}
