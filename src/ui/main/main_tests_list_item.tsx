// One test's card in the grid: progress bar, name, and four chips.
import { icon as iconOf, type AbstractElement, type IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { faCircleDot, faEye, faSquareCheck } from '@fortawesome/free-regular-svg-icons';
import { faGraduationCap, faQuestion } from '@fortawesome/free-solid-svg-icons';
import { createElement, memo, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import type { Test } from '../../data/entity/test';
import { answerModeToTranslatedString } from '../../extensions/enum/answer_mode_extensions';
import { t } from '../../i18n/strings';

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

function elementOf(node: AbstractElement): ReactElement {
  const props: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(node.attributes as Record<string, unknown>)) props[name === 'class' ? 'className' : name] = value;
  return createElement(node.tag, props, ...(node.children ?? []).map(elementOf));
}

function chipIcon(icon: IconDefinition): ReactElement {
  let element = iconElements.get(icon);
  if (element === undefined) {
    element = elementOf(iconOf(icon, { attributes: { 'aria-hidden': 'true' } }).abstract[0]!);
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

export function MainTestsListItemProgressBar({ test }: { test: Test }): ReactNode {
  return (
    <div className="velmor-test-progress" role="progressbar" aria-label={t.learning_progress} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(progressShare(test.correctAnswersPercent) * 100)}>
      <div className="velmor-test-progress-fill" style={{ '--velmor-fill': String(progressShare(test.correctAnswersPercent)) } as CSSProperties} />
    </div>
  );
}

export const MainTestsListItem = memo(function MainTestsListItem({ test, onTap, selected }: { test: Test; onTap: (test: Test) => void; selected: boolean }): ReactNode {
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
      <MainTestsListItemProgressBar test={test} />
      <div className="velmor-test-card-name">{test.name}</div>
      <div className="velmor-test-chips">
        <TestsListItemOptionChip icon={test.answerMode === 'multiple' ? faSquareCheck : faCircleDot} text={answerModeToTranslatedString(test.answerMode)} />
        <TestsListItemOptionChip icon={faQuestion} text={String(test.questionsSize)} />
        <TestsListItemOptionChip icon={faGraduationCap} text={resultText(test)} />
        <TestsListItemOptionChip icon={faEye} text={String(test.viewCount)} />
      </div>
    </div>
  );
});
