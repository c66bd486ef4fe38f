// Bringing a field of the editor's form into view after a refused save: the controls that hold it
// (the page of question rows, a simplified row's sheet, a closed answers panel) open for it, and
// the field scrolls into view and takes the focus, so its message can be seen.
import { BehaviorSubject } from 'rxjs';
import type { QuestionDtoPair, TestDtoPair } from '../../data/dto/pair/test_dto_pair';
import { FieldNames } from './test_edit_form_rules';
import { useMemo } from 'react';
import { readable, useRead } from '../../velmor_bloc/use_read';

export interface RevealTarget {
  /** Tells one request from the next, so a field named again is shown again. */
  readonly serial: number;
  readonly name: string;
  /** The question whose form holds the field; null for the test's own fields. */
  readonly question: QuestionDtoPair | null;
  /** Whether the field stands in the question's answers panel. */
  readonly inAnswers: boolean;
}

/** Where the field of that name stands, or null when it has no place in the screen's form. */
export function revealPlaceOf(pair: TestDtoPair, name: string): Omit<RevealTarget, 'serial'> | null {
  if (name === FieldNames.testName || name === FieldNames.testAuthor) return { name, question: null, inAnswers: false };
  // Group names are edited in their own sheet, which checks them itself.
  if (!name.startsWith('question_')) return null;
  const question = pair.questions.find((q) => name.startsWith(`question_${q.dto.uuid}_`));
  if (question === undefined) return null;
  const inAnswers = name.startsWith(`question_${question.dto.uuid}_answer_`) || name === FieldNames.fillAnswers(question);
  return { name, question, inAnswers };
}

export class FieldReveal {
  private readonly _target = new BehaviorSubject<RevealTarget | null>(null);
  private _serial = 0;

  get current(): RevealTarget | null {
    return this._target.value;
  }

  /** Asks for the first of the named fields that has a place on screen; false when none has. */
  request(pair: TestDtoPair, names: Iterable<string>): boolean {
    for (const name of names) {
      const place = revealPlaceOf(pair, name);
      if (place === null) continue;
      this._target.next({ ...place, serial: ++this._serial });
      return true;
    }
    return false;
  }

  /** The field was shown: controls built from now on need not open for it. */
  done(serial: number): void {
    if (this._target.value?.serial === serial) this._target.next(null);
  }

  subscribe(listener: () => void): () => void {
    const sub = this._target.subscribe(() => listener());
    return () => sub.unsubscribe();
  }
}

/** The pending target when `concerns` holds for it, else null; redraws only when that changes. */
export function useRevealTarget(reveal: FieldReveal, concerns: (target: RevealTarget) => boolean): RevealTarget | null {
  const pending = useMemo(() => readable(() => reveal.current, (onChange) => reveal.subscribe(onChange)), [reveal]);
  return useRead(pending, (target) => (target !== null && concerns(target) ? target : null));
}

const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Scrolls the field into view and puts the caret in it. A field just drawn (its panel or sheet
 * opened for it) is waited for until its input is laid out, for at most about a second.
 */
export async function showField(field: HTMLElement): Promise<void> {
  const input = (): HTMLElement | null => field.querySelector<HTMLElement>('textarea, input');
  for (let frame = 0; frame < 60; frame++) {
    const el = input();
    if (el !== null && el.getClientRects().length > 0) break;
    await nextFrame();
  }
  if (!field.isConnected) return;
  input()?.focus({ preventScroll: true });
  // Centred, so the message under the field is in view too.
  field.scrollIntoView({ block: 'center' });
}
