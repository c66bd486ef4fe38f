// Arguments of the routes that take them, read from a path when a route is opened by path.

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

export class TestStartRouteArgs {
  constructor(
    readonly type: string,
    readonly testIdsString: string,
    readonly questionIdsString = '',
    readonly questionGroupIdsString = '',
    readonly uniformDistributionEnabled = false,
    readonly key: string | null = null,
  ) {
    Object.freeze(this);
  }
  get isExam(): boolean {
    return this.type === 'exam';
  }
  toString(): string {
    return `TestStartRouteArgs{key: ${this.key}, type: ${this.type}, testIdsString: ${this.testIdsString}, questionIdsString: ${this.questionIdsString}, questionGroupIdsString: ${this.questionGroupIdsString}, uniformDistributionEnabled: ${this.uniformDistributionEnabled}}`;
  }

  static fromPath(params: PathParams, query: URLSearchParams): TestStartRouteArgs {
    return new TestStartRouteArgs(
      params['type'] ?? 'test',
      query.get('testIds') ?? '',
      query.get('questionIds') ?? '',
      query.get('questionGroupIdsString') ?? '',
      (query.get('uniformDistributionEnabled') ?? '').toLowerCase() === 'true',
    );
  }
}

export class TestEditRouteArgs {
  constructor(readonly testId: number | undefined, readonly key: string | null = null) {
    Object.freeze(this);
  }
  toString(): string {
    return `TestEditRouteArgs{key: ${this.key}, testId: ${this.testId ?? null}}`;
  }
  static fromPath(params: PathParams): TestEditRouteArgs {
    return new TestEditRouteArgs(parseWholeNumber(params['id']));
  }
}

export class TestStatsRouteArgs {
  constructor(readonly testId: number | undefined, readonly key: string | null = null) {
    Object.freeze(this);
  }
  toString(): string {
    return `TestStatsRouteArgs{key: ${this.key}, testId: ${this.testId ?? null}}`;
  }
  static fromPath(params: PathParams): TestStatsRouteArgs {
    return new TestStatsRouteArgs(parseWholeNumber(params['id']));
  }
}

export class ViewRouteArgs {
  constructor(readonly testId: number, readonly key: string | null = null) {
    Object.freeze(this);
  }
  toString(): string {
    return `ViewRouteArgs{key: ${this.key}, testId: ${this.testId}}`;
  }
  /** Throws MissingRouteParameterException when the id is absent or not a whole number. */
  static fromPath(params: PathParams): ViewRouteArgs {
    const id = parseWholeNumber(params['id']);
    if (id === undefined) throw new MissingRouteParameterException('id', 'ViewRoute');
    return new ViewRouteArgs(id);
  }
}
