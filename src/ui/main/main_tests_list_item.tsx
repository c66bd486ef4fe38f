// One test's card in the grid: progress bar, name, and four chips.
import { faCircleDot, faEye, faSquareCheck } from '@fortawesome/free-regular-svg-icons';
import { faGraduationCap, faQuestion, type IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { createContext, Fragment, memo, useContext, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import type { Test } from '../../data/entity/test';
import { FaIcon } from '../../velmor_uikit/widgets/fa_icon';
import { answerModeToTranslatedString } from '../../extensions/enum/answer_mode_extensions';
import { t } from '../../i18n/strings';
import { useTexts } from '../../i18n/texts_context';

/** "12 / 40.00%". */
export function resultText(test: Pick<Test, 'correctAnswersAmount' | 'correctAnswersPercent'>): string {
  return `${test.correctAnswersAmount} / ${test.correctAnswersPercent.toFixed(2)}%`;
}

/** The filled share of the bar, 0 to 1. */
export function progressShare(percent: number): number {
  if (!Number.isFinite(percent) || percent <= 0) return 0;
  return Math.min(percent / 100, 1);
}

// Cards come and go by the dozen while the grid scrolls: each icon's markup is worked out once and
// the same element is put into every card.
const iconElements = new Map<IconDefinition, ReactElement>();

function chipIcon(icon: IconDefinition): ReactElement {
  let element = iconElements.get(icon);
  if (element === undefined) {
    element = <FaIcon icon={icon} />;
    iconElements.set(icon, element);
  }
  return element;
}

export function TestsListItemOptionChip({ icon, text }: { icon: IconDefinition; text: string }): ReactNode {
  return (
    <span className="velmor-test-chip">
      {chipIcon(icon)}
      {text}
    </span>
  );
}

/**
 * When each test's bar was first drawn in the page. The grid draws a bar anew when it moves a test
 * to another cell (the list changed); that bar goes on growing from where the test's bar was.
 */
export class ProgressBarTimes {
  private readonly _since = new Map<number, number>();

  constructor(private readonly _now: () => number = () => performance.now()) {}

  /** How long the test's bar has been growing, in ms: 0 for a test not in the page before. */
  elapsed(testId: number): number {
    const now = this._now();
    const since = this._since.get(testId);
    if (since === undefined) {
      this._since.set(testId, now);
      return 0;
    }
    return now - since;
  }

  /** Forgets the tests no longer in the page: drawn again later, their bars grow from 0. */
  keepOnly(testIds: readonly number[]): void {
    const kept = new Set(testIds);
    for (const id of this._since.keys()) if (!kept.has(id)) this._since.delete(id);
  }
}

export const ProgressBarTimesContext = createContext<ProgressBarTimes | null>(null);

export function MainTestsListItemProgressBar({ test }: { test: Test }): ReactNode {
  const times = useContext(ProgressBarTimesContext);
  // Taken once, when the bar is drawn: a negative delay starts the growth that far into it.
  const [elapsed] = useState(() => times?.elapsed(test.id) ?? 0);
  return (
    <div className="velmor-test-progress" role="progressbar" aria-label={t.learning_progress} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(progressShare(test.correctAnswersPercent) * 100)}>
      <div className="velmor-test-progress-fill" style={{ '--velmor-fill': String(progressShare(test.correctAnswersPercent)), animationDelay: elapsed > 0 ? `${-elapsed}ms` : undefined } as CSSProperties} />
    </div>
  );
}

export const MainTestsListItem = memo(function MainTestsListItem({ test, onTap, selected }: { test: Test; onTap: (test: Test) => void; selected: boolean }): ReactNode {
  // Memoised: the answer mode's text follows the language through this.
  useTexts();
  return (
    <div
      className={`velmor-test-card${selected ? ' velmor-test-card-selected' : ''}`}
      role="button"
      tabIndex={0}
      data-test-id={test.id}
      aria-pressed={selected}
      onClick={() => onTap(test)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap(test);
        }
      }}
    >
      {/* The grid gives a card to another test once its test has left the page, and any card when
          the list changes. The bar and the background are the test's own: the bar grows as for a
          card drawn anew, and the colour of a selected test is there at once instead of fading in
          as it does on a tap. */}
      <Fragment key={test.id}>
        <div className="velmor-test-card-surface" />
        <MainTestsListItemProgressBar test={test} />
      </Fragment>
      {/* The name reads in its own direction: a Latin name on a right-to-left card shows its start. */}
      <div className="velmor-test-card-name" dir="auto">
        {test.name}
      </div>
      <div className="velmor-test-chips">
        <TestsListItemOptionChip icon={test.answerMode === 'multiple' ? faSquareCheck : faCircleDot} text={answerModeToTranslatedString(test.answerMode)} />
        <TestsListItemOptionChip icon={faQuestion} text={String(test.questionsSize)} />
        <TestsListItemOptionChip icon={faGraduationCap} text={resultText(test)} />
        <TestsListItemOptionChip icon={faEye} text={String(test.viewCount)} />
      </div>
    </div>
  );
});
