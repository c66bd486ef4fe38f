// Arguments of the routes that take them: typed values, the same whether a route is pushed by
// the app or opened from a URL.

export class MissingRouteParameterException extends Error {
  override readonly name = 'MissingRouteParameterException';
  constructor(readonly parameter: string, readonly route: string) {
    super(`Failed to parse required param "${parameter}" of route ${route}`);
  }
}

export type PathParams = Readonly<Record<string, string | undefined>>;

/** A whole number from a path value: decimal digits with an optional sign, nothing else. */
export function parseWholeNumber(value: string | number | undefined | null): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (value === undefined || value === null || !/^[+-]?\d+$/.test(value)) return undefined;
  const n = Number.parseInt(value, 10);
  return Number.isSafeInteger(n) ? n : undefined;
}

export type TestRunType = 'exam' | 'test';

/** Ids joined by ","; `null` inside the list is written "null", a list that is not given is "". */
export const idsText = (ids: readonly (number | null)[] | null): string => (ids === null ? '' : ids.map((id) => String(id)).join(','));

/** A value a path segment had before it was percent-encoded; a path given decoded stays as it is. */
export function decodedSegment(value: string | undefined): string {
  if (value === undefined) return '';
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
const listOrNull = <T,>(ids: readonly T[] | null | undefined): readonly T[] | null => (ids === null || ids === undefined || ids.length === 0 ? null : Object.freeze([...ids]));

export class TestStartRouteArgs {
  readonly testIds: readonly number[];
  /** Explicit question ids; `null` (also for an empty list) when the run is not restricted to them. */
  readonly questionIds: readonly number[] | null;
  /** Chosen groups; `null` inside the list stands for the questions without a group. */
  readonly questionGroupIds: readonly (number | null)[] | null;

  constructor(
    readonly type: TestRunType,
    testIds: readonly number[],
    questionIds: readonly number[] | null = null,
    questionGroupIds: readonly (number | null)[] | null = null,
    readonly uniformDistributionEnabled = false,
    readonly key: string | null = null,
  ) {
    this.testIds = Object.freeze([...testIds]);
    this.questionIds = listOrNull(questionIds);
    this.questionGroupIds = listOrNull(questionGroupIds);
    Object.freeze(this);
  }
  get isExam(): boolean {
    return this.type === 'exam';
  }
  toString(): string {
    return `TestStartRouteArgs{key: ${this.key}, type: ${this.type}, testIdsString: ${idsText(this.testIds)}, questionIdsString: ${idsText(this.questionIds)}, questionGroupIdsString: ${idsText(this.questionGroupIds)}, uniformDistributionEnabled: ${this.uniformDistributionEnabled}}`;
  }
}

export class TestEditRouteArgs {
  constructor(readonly testId: number | undefined, readonly key: string | null = null) {
    Object.freeze(this);
  }
  toString(): string {
    return `TestEditRouteArgs{key: ${this.key}, testId: ${this.testId ?? null}}`;
  }
}

export class TestStatsRouteArgs {
  constructor(readonly testId: number | undefined, readonly key: string | null = null) {
    Object.freeze(this);
  }
  toString(): string {
    return `TestStatsRouteArgs{key: ${this.key}, testId: ${this.testId ?? null}}`;
  }
}

export class ViewRouteArgs {
  constructor(readonly testId: number, readonly key: string | null = null) {
    Object.freeze(this);
  }
  toString(): string {
    return `ViewRouteArgs{key: ${this.key}, testId: ${this.testId}}`;
  }
}
