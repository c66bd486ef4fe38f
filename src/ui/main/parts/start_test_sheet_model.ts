// The start sheet's view model: the stored run options as the form shows them, the range texts and
// their messages, and the group restriction, which lives only as long as the sheet. Every option
// but the restriction is written at once into the stored start options.
import type { Subscription } from 'rxjs';
import type { QuestionGroup } from '../../../data/entity/question_group';
import type { Test } from '../../../data/entity/test';
import { QuestionsMode } from '../../../data/enum/question_mode';
import type { Preference } from '../../../lib/preferences/streaming_preferences';
import { PreferenceExtensions } from '../../../preferences/preference_extensions';
import type { StartTestPreferences } from '../../../preferences/start_test_preferences';
import type { AppRoute } from '../../../router/routes';
import { Bloc } from '../../../velmor_bloc/bloc';
import { StartTestConfig, StartTestRangeChecks, startTestRouteOf } from './start_test_config';

export type StartTestFlag = 'isShuffleQuestions' | 'isShuffleAnswers' | 'isOnlyNotAnswered' | 'isOnlyFavorite';

export const startTestFlags: readonly StartTestFlag[] = ['isShuffleQuestions', 'isShuffleAnswers', 'isOnlyNotAnswered', 'isOnlyFavorite'];

export interface StartTestRangeErrors {
  readonly from: string | null;
  readonly to: string | null;
}

export interface StartTestSheetState {
  /** The mode as stored. */
  readonly storedMode: QuestionsMode;
  /** The mode as shown: several tests always run at random, whatever is stored. */
  readonly mode: QuestionsMode;
  readonly randomQuestionsCount: number;
  readonly timeLimit: number;
  readonly flags: Readonly<Record<StartTestFlag, boolean>>;
  readonly fromText: string;
  readonly toText: string;
  /** The range fields' messages from the last check; null where a field is valid. */
  readonly errors: StartTestRangeErrors;
  /** The group restriction; the empty value until the user changes it. */
  readonly config: StartTestConfig;
}

export interface StartTestSheetDeps {
  readonly tests: readonly Test[];
  readonly isExam: boolean;
  readonly preferences: StartTestPreferences;
  /** The groups of one test. */
  readonly questionGroups: (testId: number) => Promise<QuestionGroup[]>;
}

const noErrors: StartTestRangeErrors = Object.freeze({ from: null, to: null });

export class StartTestSheetModel extends Bloc<StartTestSheetState> {
  static override readonly blocName = 'StartTestSheetModel';

  private readonly _subscriptions: Subscription[] = [];

  constructor(private readonly _deps: StartTestSheetDeps) {
    const p = _deps.preferences;
    const storedMode = p.questionsMode.getValue();
    super({
      storedMode,
      mode: _deps.tests.length === 1 ? storedMode : QuestionsMode.random,
      randomQuestionsCount: p.randomQuestionsCount.getValue(),
      timeLimit: p.timeLimit.getValue(),
      flags: Object.freeze(Object.fromEntries(startTestFlags.map((f) => [f, p[f].getValue()])) as Record<StartTestFlag, boolean>),
      fromText: String(p.questionsRangeFrom.getValue()),
      toText: String(p.questionsRangeTo.getValue()),
      errors: noErrors,
      config: StartTestConfig.empty,
    });
    // The form shows the stored options, written from here or from anywhere else.
    this._follow(p.questionsMode, (v) => ({ storedMode: v, mode: this.single ? v : QuestionsMode.random }));
    this._follow(p.randomQuestionsCount, (v) => ({ randomQuestionsCount: v }));
    this._follow(p.timeLimit, (v) => ({ timeLimit: v }));
    for (const flag of startTestFlags) this._follow(p[flag], (v) => ({ flags: Object.freeze({ ...this.state.flags, [flag]: v }) }));
  }

  get tests(): readonly Test[] {
    return this._deps.tests;
  }

  /** Whether the stored options give the run a time limit. */
  get isTimeLimited(): boolean {
    return this._deps.preferences.timeLimit.getValue() > 0;
  }

  /** The range and the groups are offered only for one test. */
  get single(): boolean {
    return this._deps.tests.length === 1;
  }

  /** The first test's groups, read anew at every call (the groups section's retry calls again). */
  questionGroups(): Promise<QuestionGroup[]> {
    const first = this._deps.tests[0];
    return first === undefined ? Promise.resolve([]) : this._deps.questionGroups(first.id);
  }

  /** A control that reports no value clears its option, so it reads as its default again. */
  chooseMode(mode: QuestionsMode | null | undefined): void {
    this._store(this._deps.preferences.questionsMode, mode);
  }

  chooseRandomCount(count: number | null | undefined): void {
    this._store(this._deps.preferences.randomQuestionsCount, count);
  }

  chooseTimeLimit(minutes: number | null | undefined): void {
    this._store(this._deps.preferences.timeLimit, minutes);
  }

  setFlag(flag: StartTestFlag, value: boolean | null | undefined): void {
    this._store(this._deps.preferences[flag], value);
  }

  /** Stores the text read as a whole number, 0 when it is none. */
  setFromText(text: string): void {
    this.emit({ ...this.state, fromText: text });
    this._store(this._deps.preferences.questionsRangeFrom, StartTestRangeChecks.stored(text));
  }

  setToText(text: string): void {
    this.emit({ ...this.state, toText: text });
    this._store(this._deps.preferences.questionsRangeTo, StartTestRangeChecks.stored(text));
  }

  setGroupsEnabled(enabled: boolean | null | undefined): void {
    this._change({ questionGroupsEnabled: enabled ?? false });
  }

  setGroups(groups: readonly (QuestionGroup | null)[]): void {
    this._change({ questionGroups: groups });
  }

  setUniformDistribution(enabled: boolean | null | undefined): void {
    this._change({ uniformDistributionEnabled: enabled ?? false });
  }

  /**
   * Checks the range fields while the stored mode is range (with several tests there is no range
   * to check) and shows their messages. True when the run may start.
   */
  validate(): boolean {
    const s = this.state;
    const size = this._deps.tests[0]?.questionsSize ?? 0;
    const errors =
      this.single && this._deps.preferences.questionsMode.getValue() === QuestionsMode.range
        ? { from: StartTestRangeChecks.from(s.fromText, size), to: StartTestRangeChecks.to(s.fromText, s.toText, size) }
        : noErrors;
    this.emit({ ...s, errors });
    return errors.from === null && errors.to === null;
  }

  /** The run's route: the tests' ids in their order, the type and the group restriction. */
  route(): AppRoute<'TestStartRoute'> {
    return startTestRouteOf(this._deps.tests, this._deps.isExam, this.state.config);
  }

  override async close(): Promise<void> {
    for (const sub of this._subscriptions) sub.unsubscribe();
    await super.close();
  }

  private _change(changes: Parameters<StartTestConfig['copyWith']>[0]): void {
    this.emit({ ...this.state, config: this.state.config.copyWith(changes) });
  }

  private _follow<T>(preference: Preference<T>, patch: (value: T) => Partial<StartTestSheetState>): void {
    this._subscriptions.push(preference.stream.subscribe((value) => this.emit({ ...this.state, ...patch(value) })));
  }

  private _store<T>(preference: Preference<T>, value: T | null | undefined): void {
    // Not awaited, and a failed write is not reported: the form follows the stored value.
    void PreferenceExtensions.setValueOrClear(preference, value ?? null).catch(() => false);
  }
}
