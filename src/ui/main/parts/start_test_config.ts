// What the start form reports to its sheet: the group restriction, which is not stored between runs.
import type { QuestionGroup } from '../../../data/entity/question_group';
import type { Test } from '../../../data/entity/test';
import { parseWholeNumber } from '../../../router/route_args';
import { Routes, type AppRoute } from '../../../router/routes';
import { deepEqual } from '../../../velmor_bloc/deep_equal';
import { textForm } from '../../../velmor_utils/text_form';

/** `null` in the list stands for the questions without a group. */
export class StartTestConfig {
  readonly questionGroups: readonly (QuestionGroup | null)[] | undefined;

  constructor(
    readonly questionGroupsEnabled?: boolean,
    questionGroups?: readonly (QuestionGroup | null)[],
    readonly uniformDistributionEnabled?: boolean,
  ) {
    this.questionGroups = questionGroups === undefined ? undefined : Object.freeze([...questionGroups]);
    Object.freeze(this);
  }

  static readonly empty = new StartTestConfig();

  copyWith(changes: {
    questionGroupsEnabled?: boolean;
    questionGroups?: readonly (QuestionGroup | null)[];
    uniformDistributionEnabled?: boolean;
  }): StartTestConfig {
    return new StartTestConfig(
      'questionGroupsEnabled' in changes ? changes.questionGroupsEnabled : this.questionGroupsEnabled,
      'questionGroups' in changes ? changes.questionGroups : this.questionGroups,
      'uniformDistributionEnabled' in changes ? changes.uniformDistributionEnabled : this.uniformDistributionEnabled,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof StartTestConfig &&
      other.questionGroupsEnabled === this.questionGroupsEnabled &&
      other.uniformDistributionEnabled === this.uniformDistributionEnabled &&
      deepEqual(other.questionGroups ?? null, this.questionGroups ?? null)
    );
  }

  /** Equal values give equal hashes. */
  hashCode(): number {
    const text = JSON.stringify([this.questionGroupsEnabled ?? null, this.questionGroups ?? null, this.uniformDistributionEnabled ?? null]);
    let h = 17;
    for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
    return h;
  }

  toString(): string {
    return `StartTestConfig(questionGroupsEnabled: ${textForm(this.questionGroupsEnabled ?? null)}, questionGroups: ${textForm(this.questionGroups ?? null)}, uniformDistributionEnabled: ${textForm(this.uniformDistributionEnabled ?? null)})`;
  }
}

/** The group ids of the route: none unless the restriction is on and a non-empty choice was saved. */
export function questionGroupIdsOf(config: StartTestConfig | null): (number | null)[] | null {
  if (config?.questionGroupsEnabled !== true || config.questionGroups === undefined || config.questionGroups.length === 0) return null;
  return config.questionGroups.map((g) => (g === null ? null : g.id));
}

/** The route that starts the run; every other option travels through the stored start options. */
export function startTestRouteOf(tests: readonly Test[], isExam: boolean, config: StartTestConfig | null): AppRoute<'TestStartRoute'> {
  return Routes.testStart({
    testIds: tests.map((test) => test.id),
    type: isExam ? 'exam' : 'test',
    questionGroupIds: questionGroupIdsOf(config),
    uniformDistributionEnabled: config?.uniformDistributionEnabled ?? true,
  });
}

/** The range fields' checks; a text that is not a whole number counts as 1. The message, or null when valid. */
export const StartTestRangeChecks = {
  readOr1(text: string): number {
    return parseWholeNumber(text) ?? 1;
  },
  from(text: string, questionsSize: number): string | null {
    const v = StartTestRangeChecks.readOr1(text);
    return v >= 1 && v <= questionsSize ? null : `1-${questionsSize}`;
  },
  to(fromText: string, text: string, questionsSize: number): string | null {
    const f = StartTestRangeChecks.readOr1(fromText);
    const v = StartTestRangeChecks.readOr1(text);
    return v >= f && v <= questionsSize ? null : `${f}-${questionsSize}`;
  },
  /** What a field's text stores: the whole number, or 0. */
  stored(text: string): number {
    return parseWholeNumber(text) ?? 0;
  },
};
