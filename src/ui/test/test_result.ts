// How a run's score reads on the result sheet.

export type ResultGrade = 'success' | 'warning' | 'danger';

/** 80 and more is a success, below 40 a failure, the rest between. */
export function resultGrade(percent: number): ResultGrade {
  if (percent >= 80) return 'success';
  if (percent >= 40) return 'warning';
  return 'danger';
}

/** Exactly two decimals and a percent sign. */
export function resultPercentText(percent: number): string {
  return `${percent.toFixed(2)}%`;
}

/** Confetti only for a good score. */
export function resultCelebrates(percent: number): boolean {
  return resultGrade(percent) === 'success';
}
