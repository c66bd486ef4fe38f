// What every part of the editor screen reaches without props: the view model, the edit model,
// the form, and a way to have the whole screen drawn again after an in-place change.
import { createContext, useContext, useReducer } from 'react';
import type { UseFormReturn } from 'react-hook-form';
import type { TestDtoPair } from '../../data/dto/pair/test_dto_pair';
import type { FieldReveal } from './field_reveal';
import type { TestEditController } from './test_edit_controller';

export interface TestEditScope {
  readonly controller: TestEditController;
  readonly pair: TestDtoPair;
  readonly form: UseFormReturn<Record<string, string>>;
  /** Whether the simplified rows are shown (read when the list is drawn). */
  readonly simplified: boolean;
  /** The field a refused save asks to be shown. */
  readonly reveal: FieldReveal;
}

export const TestEditContext = createContext<TestEditScope | null>(null);

export function useTestEdit(): TestEditScope {
  const scope = useContext(TestEditContext);
  if (scope === null) throw new Error('useTestEdit is used outside the editor screen');
  return scope;
}

/** The screen's log, through its view model. */
export function useEditorLog(): (message: string) => void {
  const { controller } = useTestEdit();
  return (message) => controller.log(message);
}

/** A control's own redraw after it changed the edit model in place. */
export function useRebuild(): () => void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  return bump;
}
