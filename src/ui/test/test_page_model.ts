// What the test screen does around a run, apart from drawing it: turns the route's arguments and
// the stored start options into the run's configuration, follows the run's and the questions'
// states, moves between questions, keeps the exam lock, the countdown and its notification,
// and closes back home. Framework-free; the screen gives it the pager and the dialogs.
import { BehaviorSubject, type Subscription } from 'rxjs';
import { t } from '../../i18n/strings';
import type { IWakelock } from '../../preferences/screen_wakelock';
import type { TestStartRouteArgs } from '../../router/route_args';
import { Routes, type AppRoute } from '../../router/routes';
import type { TestingConfigFields } from '../../service/logger_service';
import type { TestQuestionController } from '../../service/testing/test_question_controller';
import { TestingConfig, type StartTestOptionsSource } from '../../service/testing/testing_config';
import { TestingController, type TestingControllerDeps, type TestingState } from '../../service/testing/testing_controller';
import { TimerController } from '../../service/testing/timer_controller';

export interface TestPageLogger {
  info(message: string): unknown;
  storeEventTestingStarted(config: TestingConfigFields): unknown;
  storeEventTestingFinished(config: TestingConfigFields, resultPercent: number): unknown;
  storeEventTestingAppPaused(config: TestingConfigFields): unknown;
  storeEventTestingAppResumed(config: TestingConfigFields): unknown;
}

export interface TestPageDeps {
  readonly logger: TestPageLogger;
  readonly startOptions: StartTestOptionsSource;
  readonly wakelockOnlyTesting: () => boolean;
  readonly isAutoMoveNextQuestion: (isExam: boolean) => boolean;
  readonly wakelock: IWakelock;
  readonly timerNotification: { showNotification(title: string, secondsLeft: number): Promise<void>; hideNotification(): Promise<void> };
  readonly controllerDeps: TestingControllerDeps;
  readonly showToast: (message: string, durationMs?: number) => void;
  readonly overlay: { show(): unknown; hideAll(): void };
  /** Pops every route above the home screen. */
  readonly closeToHome: () => Promise<void>;
  readonly push: (route: AppRoute) => Promise<void>;
  readonly setTimeout?: (fn: () => void, ms: number) => unknown;
}

/** What the screen gives the model once its views exist. */
export interface TestPageView {
  /** The integer part of the pager's position. */
  currentPage(): number;
  jumpTo(index: number): void;
  confirmFinish(): Promise<boolean>;
  openResult(state: Extract<TestingState, { kind: 'finished' }>): void;
}

export class TestPageModel {
  readonly config: TestingConfig;
  readonly controller: TestingController;
  /** The current question's index; rebuilds the tabs and the action button. */
  readonly index = new BehaviorSubject<number>(0);
  timer: TimerController | null = null;
  view: TestPageView | null = null;
  inactive = false;
  private _closed = false;
  private _closing = false;
  private _asking = false;
  private readonly _subs: Subscription[] = [];

  constructor(
    args: TestStartRouteArgs,
    private readonly _deps: TestPageDeps,
  ) {
    const fields = {
      // A test id given twice is asked once, at its first place.
      testIds: [...new Set(args.testIds)],
      isExam: args.isExam,
      questionIds: args.questionIds,
      questionGroupIds: args.questionGroupIds,
      uniformDistributionEnabled: args.uniformDistributionEnabled,
    };
    this.config = TestingConfig.fillWithPreferences(TestingConfig.create(fields), _deps.startOptions);
    this.controller = new TestingController(this.config, _deps.controllerDeps);
  }

  get questions(): readonly TestQuestionController[] {
    return this.controller.questionControllers;
  }

  get current(): TestQuestionController | null {
    return this.questions[this.index.value] ?? null;
  }

  get firstTestName(): string {
    return this.controller.tests?.[0]?.test.name ?? '';
  }

  /** Exam lock: only the action button moves while an exam is not finished. */
  get isLocked(): boolean {
    return this.config.isExam && this.controller.state.kind !== 'finished';
  }

  /** A run with answers not yet saved: leaving the page would lose it. */
  get isUnsaved(): boolean {
    const kind = this.controller.state.kind;
    return kind === 'initialized' || kind === 'inProgress' || kind === 'finishing';
  }

  /** The action button's press, when the button is enabled: Next once answered, else Answer once ready. */
  get canAct(): boolean {
    const q = this.current;
    const kind = this.controller.state.kind;
    if (q === null || (kind !== 'initialized' && kind !== 'inProgress')) return false;
    return q.isAnswered || q.hasAnswers;
  }

  get canWorkOnErrors(): boolean {
    const s = this.controller.state;
    return s.kind === 'finished' && s.resultPercent < 100 && this.config.testIds.length === 1;
  }

  open(): void {
    const { logger } = this._deps;
    void logger.info('Test page open');
    void logger.storeEventTestingStarted(this.config);
    this._subs.push(this.controller.stream.subscribe((s) => this._onState(s)));
    void this.controller.initTesting();
    if (this._deps.wakelockOnlyTesting()) void this._deps.wakelock.toggle(true).catch(() => undefined);
  }

  private _later(fn: () => void, ms: number): void {
    (this._deps.setTimeout ?? ((f, m) => setTimeout(f, m)))(fn, ms);
  }

  private _onState(state: TestingState): void {
    const controller = this.controller;
    switch (state.kind) {
      case 'initializeError':
        this._deps.showToast(`${t.error}: ${String(state.error)}`);
        this._later(() => void this.close(), 1000);
        break;
      case 'initialized': {
        void this._deps.logger.info(`Testing initialized. Questions ${state.questions.length}`);
        this.index.next(0);
        if (this.config.timeLimit > 0) {
          const timer = new TimerController();
          timer.onFinish = () => controller.testFinished();
          timer.onTick = () => this._onTick();
          this.timer = timer;
        }
        state.questions.forEach((q, i) => {
          this._subs.push(q.stream.subscribe((qs) => this._onQuestionState(i, qs.kind)));
        });
        break;
      }
      case 'finishing':
        this._deps.overlay.show();
        break;
      case 'saveFailed':
        // The run cannot be saved: the overlay goes so that the user can leave, and the
        // countdown stops, as nothing can end this run any more.
        this._deps.overlay.hideAll();
        this.timer?.dispose();
        break;
      case 'forceFinished':
        this._deps.overlay.hideAll();
        this.timer?.dispose();
        break;
      case 'finished':
        this._deps.overlay.hideAll();
        void this._deps.logger.info('Testing finished');
        void this._deps.logger.info('Result dialog show');
        this.view?.openResult(state);
        this.timer?.dispose();
        void this._deps.logger.storeEventTestingFinished(this.config, state.resultPercent);
        // Everything unlocks: the tabs take their result colours.
        this.index.next(this.index.value);
        break;
      default:
        break;
    }
  }

  private _onQuestionState(i: number, kind: 'notAnswered' | 'answered'): void {
    if (kind === 'answered' && this._deps.isAutoMoveNextQuestion(this.config.isExam)) this.goNext();
    if (this.index.value === i) this.index.next(i);
  }

  private _onTick(): void {
    if (this.inactive && this.timer?.secondsLeft !== null && this.timer?.secondsLeft !== undefined) {
      void this._deps.timerNotification.showNotification(this.firstTestName, this.timer.secondsLeft).catch(() => undefined);
    }
  }

  /** The pager settled on page i. */
  onPageChanged(i: number): void {
    if (i === this.index.value) return;
    void this._deps.logger.info(`Tab changed to ${i}`);
    this.index.next(i);
  }

  /** A tab tapped: nothing while the exam lock holds. */
  onTabTap(i: number): void {
    if (this.isLocked) return;
    this.view?.jumpTo(i);
  }

  goNext(): void {
    const controller = this.controller;
    const p = this.view?.currentPage() ?? this.index.value;
    const last = this.questions.length - 1;
    const target = p >= last ? controller.findNextNotAnswered() : controller.findNextNotAnswered(p);
    if (target === null) return;
    const to = this.questions.indexOf(target);
    void this._deps.logger.info(`Go from ${p} to ${to}`);
    this.view?.jumpTo(to);
    // The pager reports the move too; a jump to the page already shown changes nothing.
    this.onPageChanged(to);
  }

  onActionPressed(): void {
    const q = this.current;
    // Once the run is over (time ran out, or it is being saved) the button takes no press.
    if (q === null || !this.canAct) return;
    if (q.isAnswered) {
      void this._deps.logger.info('Next click');
      this.goNext();
    } else if (q.hasAnswers) {
      void this._deps.logger.info('Answer click');
      q.onAnswered();
    }
  }

  /** The system back or the bar's back button. */
  async back(): Promise<void> {
    if (this._closing || this._closed || this._asking) return;
    void this._deps.logger.info('Back button click');
    const kind = this.controller.state.kind;
    // Nothing left to save: leave at once.
    if (kind === 'finished' || kind === 'saveFailed' || kind === 'initializeError') {
      await this.close();
      return;
    }
    if (kind === 'finishing') return;
    this._asking = true;
    let ok: boolean;
    try {
      ok = (await this.view?.confirmFinish()) ?? false;
    } finally {
      this._asking = false;
    }
    if (!ok) return;
    await this.controller.testFinished();
    await this.close();
  }

  async close(): Promise<void> {
    if (this._closing || this._closed) return;
    this._closing = true;
    await this._deps.closeToHome();
  }

  /** The ids of the questions not answered correctly, for a run over them alone. */
  workOnErrorsRoute(): AppRoute<'TestStartRoute'> {
    const config = this.config;
    const wrong = this.questions.filter((q) => q.result !== 'correct').map((q) => q.question.question.id);
    return Routes.testStart({ testIds: config.testIds, type: config.isExam ? 'exam' : 'test', questionIds: wrong });
  }

  async workOnErrors(): Promise<void> {
    void this._deps.logger.info('Work on errors click');
    const route = this.workOnErrorsRoute();
    this._closing = false;
    await this.close();
    await this._deps.push(route);
  }

  onInactive(): void {
    this.inactive = true;
    void this._deps.logger.storeEventTestingAppPaused(this.config);
  }

  onResume(): void {
    this.inactive = false;
    void this._deps.timerNotification.hideNotification().catch(() => undefined);
    void this._deps.logger.storeEventTestingAppResumed(this.config);
  }

  async dispose(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    void this._deps.logger.info('Test page close');
    this.timer?.dispose();
    for (const s of this._subs) s.unsubscribe();
    this.index.complete();
    if (this.inactive) void this._deps.timerNotification.hideNotification().catch(() => undefined);
    await this.controller.close();
    if (this._deps.wakelockOnlyTesting()) void this._deps.wakelock.toggle(false).catch(() => undefined);
  }
}
