// The screen on which a run is taken: one page per question, numbered tabs, one action button,
// an optional countdown, and the result sheet at the end.
import { IonButton, IonContent, IonIcon, useIonAlert } from '@ionic/react';
import { arrowBack, arrowForward, checkmark, helpCircleOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { Keyboard } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperCore } from 'swiper/types';
import 'swiper/css';
import { BehaviorSubject } from 'rxjs';
import { t } from '../../i18n/strings';
import { AdBanner } from '../../lib/ads/ad_banner';
import { AdFullScreenLoaderView } from '../../lib/ads/ad_full_screen_loader_view';
import { AdSizeType } from '../../lib/ads/ad_size_type';
import type { TestQuestionController } from '../../service/testing/test_question_controller';
import type { TestingController } from '../../service/testing/testing_controller';
import { useBloc } from '../../velmor_bloc/use_bloc';
import { pushAdaptive } from '../../velmor_router/adaptive_router';
import { useBackLayer, type BackLayer } from '../../velmor_router/back_layer';
import { currentScreenType } from '../../velmor_router/screen_type';
import { AppLifecycleStateListener } from '../../velmor_uikit/widgets/app_lifecycle_state_listener';
import { AppProgressIndicatorBox } from '../../velmor_uikit/widgets/progress_indicator';
import { AppSliverAppBar } from '../../widgets/app_sliver_app_bar';
import { TwoRowAppBarTitle } from '../../widgets/two_row_appbar_title';
import { DialogTestResult } from './dialog_test_result';
import { centredTabOffset, pageWindow, tabWidth, visibleTabs, widestTabLabel, type IndexSpan } from './page_window';
import { QuestionsListItem } from './question_views';
import { TestLogContext } from './testing_context';
import type { TestPageModel } from './test_page_model';
import type { TestScreen } from './test_screen';
import { TimerWidget } from './timer_widget';
import './test_page.css';

function useSubject<T>(subject: BehaviorSubject<T>): T {
  return useSyncExternalStore(
    (l) => {
      const sub = subject.subscribe(l);
      return () => sub.unsubscribe();
    },
    () => subject.value,
  );
}

// The view model's code is fetched with the screen's, so a run's factory rarely waits for it.
void import('./test_page_model');

/** The run's page once its view model is made. */
export function TestPage({ model: screen }: { model: TestScreen }): ReactNode {
  return (
    <AdFullScreenLoaderView loaderFactory={() => screen.interstitial()}>
      <TestRunScreen screen={screen} guard={screen.guard} />
    </AdFullScreenLoaderView>
  );
}

function TestRunScreen({ screen, guard }: { screen: TestScreen; guard: { current: BackLayer | null } }): ReactNode {
  const model = screen.model;
  const [presentAlert] = useIonAlert();
  // Read through a ref: the page's effect below must run once, whatever the hook gives later.
  const presentRef = useRef(presentAlert);
  presentRef.current = presentAlert;
  const log = screen.log;
  const pagerRef = useRef<PagerHandle | null>(null);
  const [resultSheet] = useState(() => new BehaviorSubject<ResultSheetPhase>('none'));
  // Back, Escape and the back gestures ask the run first; the screen's close takes the layer away.
  guard.current = useBackLayer(() => void model.back());

  // Before the first paint: the run's tests are read while the page is laid out and drawn.
  useLayoutEffect(() => {
    model.view = {
      currentPage: () => pagerRef.current?.currentPage() ?? model.index.value,
      jumpTo: (i) => pagerRef.current?.jumpTo(i),
      confirmFinish: () =>
        new Promise<boolean>((resolve) => {
          void presentRef.current({
            header: t.finish_test,
            buttons: [
              { text: t.cancel, role: 'cancel' },
              { text: t.yes, role: 'confirm' },
            ],
            onDidDismiss: (e) => resolve(e.detail.role === 'confirm'),
          });
        }),
      openResult: (state) => {
        const controller = model.controller!;
        resultSheet.next('up');
        const closed = (): void => resultSheet.next('closed');
        void pushAdaptive(
          () => (
            <DialogTestResult
              state={state}
              testingConfig={model.config!}
              testingController={controller}
              onClose={() => void model.close()}
              onWorkOnErrors={() => void model.workOnErrors()}
              log={log}
            />
          ),
          { title: t.test_completed, barrierDismissible: false },
        ).then(closed, closed);
      },
    };
    model.open();
    return () => {
      void model.dispose();
    };
  }, [model]);

  const body = model.controller === null ? <TestingInitialization /> : <TestRun model={model} controller={model.controller} pagerRef={pagerRef} resultSheet={resultSheet} />;
  return (
    <AppLifecycleStateListener onResume={() => model.onResume()} onInactive={() => model.onInactive()}>
      <TestLogContext.Provider value={log}>
        {body}
      </TestLogContext.Provider>
    </AppLifecycleStateListener>
  );
}

function TestingInitialization(): ReactNode {
  return (
    <>
      <AppSliverAppBar title="-" />
      <IonContent>
        <AppProgressIndicatorBox height={200} />
      </IonContent>
    </>
  );
}

/**
 * The page's writing direction, which the locale sets. The pager is told it outright: it reads the
 * direction once, when it is created, and may be created before its page is laid out. A change of
 * language builds every screen anew, so the value read here stays right for the pager's life.
 */
function pageDirection(): 'rtl' | 'ltr' {
  if (typeof document === 'undefined') return 'ltr';
  const root = document.documentElement;
  return (root.dir || getComputedStyle(root).direction).toLowerCase() === 'rtl' ? 'rtl' : 'ltr';
}

/**
 * Only the page shown takes focus and input: the others stay laid out beside it, and Tab into one
 * of them would scroll the pager to a spot between two pages.
 */
function markShownSlide(s: SwiperCore): void {
  s.slides.forEach((slide, i) => {
    slide.inert = i !== s.activeIndex;
  });
}

/** Elements that act on Enter themselves. */
const ownEnter = 'button, a[href], select, textarea, ion-button, [role="button"], [role="tab"], [contenteditable="true"]';

/** While a run has answers not yet saved, leaving or reloading the page asks first. */
function useAskBeforeUnload(model: TestPageModel): void {
  const unsaved = model.isUnsaved;
  useEffect(() => {
    if (!unsaved) return undefined;
    const ask = (e: BeforeUnloadEvent): void => {
      e.preventDefault();
      // Older engines ask only when a text is set.
      e.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [unsaved]);
}

/** Enter on the question shown does what the action button does: Answer, then Next. */
function useEnterActs(model: TestPageModel, pagerRef: { current: PagerHandle | null }): void {
  useEffect(() => {
    const onKey = (e: KeyboardEvent): void => {
      if (e.key !== 'Enter' || e.defaultPrevented || e.isComposing || e.repeat || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
      const pageEl = pagerRef.current?.element?.closest('.ion-page') ?? null;
      if (pageEl === null || pageEl.classList.contains('ion-page-hidden')) return;
      const target = e.target instanceof Element ? e.target : null;
      // Keys typed in a sheet or an alert above the run, or on a control of its own, are theirs.
      const onPage = target === null || target === document.body || target === document.documentElement || pageEl.contains(target);
      if (!onPage || (target !== null && target.closest(ownEnter) !== null)) return;
      if (!model.canAct) return;
      e.preventDefault();
      model.onActionPressed();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [model, pagerRef]);
}

function TestRun({
  model,
  controller,
  pagerRef,
  resultSheet,
}: {
  model: TestPageModel;
  controller: TestingController;
  pagerRef: { current: PagerHandle | null };
  resultSheet: BehaviorSubject<ResultSheetPhase>;
}): ReactNode {
  const state = useBloc(controller);
  useAskBeforeUnload(model);
  useEnterActs(model, pagerRef);
  if (state.kind === 'notInitialized' || state.kind === 'initializeError') return <TestingInitialization />;
  const config = model.config!;
  const locked = model.isLocked;
  return (
    <>
      <AppSliverAppBar
        forceElevated
        leading={
          <IonButton onClick={() => void model.back()} aria-label={t.close} title={t.close}>
            <IonIcon slot="icon-only" icon={arrowBack} flipRtl aria-hidden="true" />
          </IonButton>
        }
        title={<TwoRowAppBarTitle first={config.isExam ? t.exam_test : t.training_test} second={model.firstTestName} />}
        actions={
          <div className="velmor-test-bar-actions">
            <span className="velmor-test-count" aria-label={t.questions_number({ count: model.questions.length })}>
              <IonIcon icon={helpCircleOutline} style={{ fontSize: 14 }} aria-hidden="true" />
              <span>{model.questions.length}</span>
            </span>
            {config.timeLimit > 0 && model.timer !== null && <TimerWidget limit={config.timeLimit} controller={model.timer} />}
          </div>
        }
        bottom={<TabStrip model={model} locked={locked} />}
      />
      <IonContent scrollY={false} className="velmor-test-content">
        <QuestionPager model={model} controller={controller} locked={locked} pagerRef={pagerRef} />
      </IonContent>
      <ActionButton model={model} controller={controller} resultSheet={resultSheet} />
      <AdBanner unitName="bannerTest" size={AdSizeType.banner} />
    </>
  );
}

/** What the page asks of the pager: where it stands and a jump without animation. */
interface PagerHandle {
  currentPage(): number;
  jumpTo(index: number): void;
  readonly element: HTMLElement | null;
}

/** The question a slide shows, by its index in the run. */
function questionIndexOf(s: SwiperCore, fallbackStart: number): number {
  const value = s.slides[s.activeIndex]?.dataset['index'];
  return value === undefined ? fallbackStart + s.activeIndex : Number(value);
}

/**
 * The pages of the run. Only the cards near the current question are in the pager (a run may
 * hold the import's cap of questions); everything a card shows lives in its question's
 * controller, so a card that leaves and comes back shows what it showed. Once a move has come to
 * rest the window is centred on the question shown again, and a jump far away moves the window
 * first and then the pager, before anything is painted.
 */
function QuestionPager({
  model,
  controller,
  locked,
  pagerRef,
}: {
  model: TestPageModel;
  controller: TestingController;
  locked: boolean;
  pagerRef: { current: PagerHandle | null };
}): ReactNode {
  const questions = model.questions;
  const [anchor, setAnchor] = useState(() => model.index.value);
  const span = pageWindow(anchor, questions.length);
  const swiperRef = useRef<SwiperCore | null>(null);
  // The window the pager holds now, and a question to show once the next window is in place.
  const spanRef = useRef(span);
  const pendingRef = useRef<number | null>(null);

  // A slide came to rest on a question: tell the page, and start the question at its top.
  const settle = (s: SwiperCore): void => {
    markShownSlide(s);
    const i = questionIndexOf(s, spanRef.current.start);
    if (i === model.index.value) return;
    s.slides[s.activeIndex]?.querySelector('.velmor-content-container')?.scrollTo({ top: 0, behavior: 'smooth' });
    model.onPageChanged(i);
  };

  // Moves that follow each other quickly (swipes, a held arrow key) chain their glides, and a
  // chained glide never reports its end: once the question shown is next to either end of the
  // window while more questions lie beyond it, the window is centred on it at once, so every
  // move finds its card in place. The window moves as soon as the input that made the move has
  // been handled and before the next one is: a finger that landed meanwhile would find the
  // slides shifted under it.
  const keepAhead = (s: SwiperCore): void => {
    if (touched(s)) return;
    const i = questionIndexOf(s, spanRef.current.start);
    const shown = spanRef.current;
    const nearStart = i - shown.start < 2 && shown.start > 0;
    const nearEnd = shown.end - 1 - i < 2 && shown.end < questions.length;
    if (!nearStart && !nearEnd) return;
    queueMicrotask(() => {
      if (!s.destroyed && !touched(s)) flushSync(() => setAnchor(i));
    });
  };

  pagerRef.current = {
    currentPage: () => {
      const s = swiperRef.current;
      return s === null || s.destroyed ? model.index.value : questionIndexOf(s, spanRef.current.start);
    },
    jumpTo: (i) => {
      const s = swiperRef.current;
      const shown = spanRef.current;
      if (s !== null && !s.destroyed && i >= shown.start && i < shown.end) {
        s.slideTo(i - shown.start, 0);
        return;
      }
      pendingRef.current = i;
      setAnchor(i);
    },
    get element() {
      return swiperRef.current?.el ?? null;
    },
  };

  // Runs after the pager has taken the new slides in (its own layout effect runs first).
  useLayoutEffect(() => {
    spanRef.current = span;
    const s = swiperRef.current;
    if (s === null || s.destroyed) return;
    const target = Math.min(span.end - 1, Math.max(span.start, pendingRef.current ?? model.index.value));
    pendingRef.current = null;
    if (s.activeIndex !== target - span.start) s.slideTo(target - span.start, 0, false);
    settle(s);
  }, [span.start, span.end]);

  return (
    <>
      <Swiper
        className="velmor-test-pager"
        dir={pageDirection()}
        modules={[Keyboard]}
        keyboard={{ enabled: !locked }}
        allowTouchMove={!locked}
        initialSlide={Math.max(0, model.index.value - span.start)}
        onSwiper={(s) => {
          swiperRef.current = s;
        }}
        onInit={markShownSlide}
        onTouchStart={(s) => {
          // A finger or the mouse that lands while the last move still glides finishes that glide
          // at once: the new swipe then starts from the page that move was going to, so it takes
          // the run one page further instead of back to where the glide was heading.
          // The glide itself is finished: setting its end value again would leave it running.
          if (!s.animating) return;
          for (const glide of s.wrapperEl.getAnimations()) glide.finish();
        }}
        onSlidesUpdated={markShownSlide}
        onSlideChange={(s) => {
          settle(s);
          keepAhead(s);
        }}
        onTransitionEnd={(s) => {
          // A finger that catches the pager mid-move ends that move: the window waits for the
          // finger's own move to end, as moving it now would shift the page under the finger.
          if (touched(s)) return;
          setAnchor(questionIndexOf(s, spanRef.current.start));
        }}
        autoHeight={false}
      >
        {questions.slice(span.start, span.end).map((q, k) => (
          <SwiperSlide key={q.question.question.id} data-index={span.start + k}>
            <QuestionsListItem testingController={controller} question={q} />
          </SwiperSlide>
        ))}
      </Swiper>
      <PagerLock swiperRef={swiperRef} locked={locked} />
    </>
  );
}

/** Whether a finger or the mouse holds the pager now. */
function touched(s: SwiperCore): boolean {
  return (s as SwiperCore & { touchEventsData?: { isTouched?: boolean } }).touchEventsData?.isTouched === true;
}

/** Swiper reads these once; later changes of the lock go to the instance. */
function PagerLock({ swiperRef, locked }: { swiperRef: { current: SwiperCore | null }; locked: boolean }): null {
  useEffect(() => {
    const s = swiperRef.current;
    if (s === null) return;
    s.allowTouchMove = !locked;
    if (locked) s.keyboard?.disable();
    else s.keyboard?.enable();
  }, [locked, swiperRef]);
  return null;
}

/** Which tabs the strip draws: those in view, a few beyond, and the current one. */
function useVisibleTabs(stripRef: { current: HTMLDivElement | null }, count: number, width: number): IndexSpan {
  const [span, setSpan] = useState<IndexSpan>(() => visibleTabs(0, typeof window === 'undefined' ? 0 : window.innerWidth, width, count));
  useLayoutEffect(() => {
    const el = stripRef.current;
    if (el === null) return undefined;
    let frame = 0;
    const read = (): void => {
      frame = 0;
      // Right to left, the strip's offset runs from 0 down to minus its scroll width.
      const next = visibleTabs(Math.abs(el.scrollLeft), el.clientWidth, width, count);
      setSpan((old) => (old.start === next.start && old.end === next.end ? old : next));
    };
    const onScroll = (): void => {
      if (frame === 0) frame = requestAnimationFrame(read);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onScroll);
    resize?.observe(el);
    read();
    return () => {
      el.removeEventListener('scroll', onScroll);
      resize?.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [stripRef, count, width]);
  return span;
}

/**
 * The width of the run's widest tab label as drawn now: measured on a hidden label, and again
 * whenever that label's size changes (the text size setting, a font that loads late).
 */
function useLabelWidth(probeRef: { current: HTMLSpanElement | null }): number | undefined {
  const [width, setWidth] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const el = probeRef.current;
    if (el === null) return undefined;
    const read = (): void => {
      const w = el.getBoundingClientRect().width;
      if (w > 0) setWidth(w);
    };
    read();
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(read);
    resize?.observe(el);
    return () => resize?.disconnect();
  }, [probeRef]);
  return width;
}

/**
 * The numbered tabs: every tab of a run is equally wide, as wide as its widest label at the
 * current text size, so the strip places the few it draws by their number alone and scrolls as
 * if all of them were there.
 */
function TabStrip({ model, locked }: { model: TestPageModel; locked: boolean }): ReactNode {
  const index = useSubject(model.index);
  const controller = model.controller!;
  useBloc(controller);
  const questions = model.questions;
  const count = questions.length;
  const probeRef = useRef<HTMLSpanElement | null>(null);
  const width = tabWidth(count, useLabelWidth(probeRef));
  const stripRef = useRef<HTMLDivElement | null>(null);
  const span = useVisibleTabs(stripRef, count, width);
  const seen = useRef(false);
  useEffect(() => {
    const el = stripRef.current;
    if (el === null) return;
    const target = centredTabOffset(index, el.clientWidth, width, count);
    const rtl = getComputedStyle(el).direction === 'rtl';
    const far = Math.abs(Math.abs(el.scrollLeft) - target) > el.clientWidth * 3;
    // The first place and a jump far along the strip are taken at once; a step glides.
    el.scrollTo({ left: rtl ? -target : target, behavior: !seen.current || far ? 'instant' : 'smooth' });
    seen.current = true;
  }, [index, width, count]);
  const display = controller.isDisplayAnswersInfo;
  const drawn: number[] = [];
  for (let i = span.start; i < span.end; i++) drawn.push(i);
  if (index < span.start) drawn.unshift(index);
  else if (index >= span.end && index < count) drawn.push(index);
  return (
    <div ref={stripRef} className={`velmor-test-tabs${locked ? ' is-locked' : ''}`} role="tablist" aria-label={t.questions}>
      <div className="velmor-test-tabs-track" role="none" style={{ width: count * width }}>
        <span ref={probeRef} className="velmor-test-tab-label velmor-test-tab-probe" aria-hidden="true">
          {widestTabLabel(count)}
        </span>
        {drawn.map((i) => {
          const q = questions[i]!;
          return <Tab key={q.question.question.id} q={q} i={i} count={count} width={width} current={i === index} display={display} onTap={() => model.onTabTap(i)} />;
        })}
      </div>
    </div>
  );
}

function Tab({
  q,
  i,
  count,
  width,
  current,
  display,
  onTap,
}: {
  q: TestQuestionController;
  i: number;
  count: number;
  width: number;
  current: boolean;
  display: boolean;
  onTap: () => void;
}): ReactNode {
  useBloc(q);
  let colour = 'none';
  if (q.isAnswered) colour = display ? (q.result === 'correct' ? 'success' : 'danger') : 'muted';
  return (
    <button
      type="button"
      role="tab"
      aria-selected={current}
      aria-posinset={i + 1}
      aria-setsize={count}
      className={`velmor-test-tab${current ? ' is-current' : ''}`}
      style={{ insetInlineStart: i * width, width }}
      data-tab={i}
      data-colour={colour}
      onClick={onTap}
    >
      <span className="velmor-test-tab-label">{i + 1}</span>
    </button>
  );
}

/** Where the result sheet of a finished run stands. */
type ResultSheetPhase = 'none' | 'up' | 'closed';

/**
 * On phones the finished run's button comes where Answer was, a moment before the result sheet
 * covers it: it takes taps only once that sheet has come and gone, so a quick second tap meant
 * for Answer never starts a new run.
 */
function WorkOnErrorsButton({ model, wide, resultSheet }: { model: TestPageModel; wide: boolean; resultSheet: BehaviorSubject<ResultSheetPhase> }): ReactNode {
  const ready = useSubject(resultSheet) === 'closed';
  return (
    <div className={`velmor-test-action${wide ? ' is-wide' : ''}`}>
      <IonButton
        shape="round"
        {...(ready ? {} : { className: 'velmor-result-settling' })}
        onClick={() => {
          if (resultSheet.value === 'closed') void model.workOnErrors();
        }}
        data-action="work_on_errors"
        aria-label={t.work_on_errors}
        title={t.work_on_errors}
      >
        {t.work_on_errors}
      </IonButton>
    </div>
  );
}

function ActionButton({ model, controller, resultSheet }: { model: TestPageModel; controller: TestingController; resultSheet: BehaviorSubject<ResultSheetPhase> }): ReactNode {
  const state = useBloc(controller);
  useSubject(model.index);
  const q = model.current;
  const dummy = q ?? controller;
  useBloc(dummy as TestQuestionController);
  const wide = currentScreenType() === 'desktop' || currentScreenType() === 'tablet';
  if (state.kind === 'finished') {
    if (!model.canWorkOnErrors) return null;
    return <WorkOnErrorsButton model={model} wide={wide} resultSheet={resultSheet} />;
  }
  if (q === null) return null;
  const answered = q.isAnswered;
  const ready = !answered && q.hasAnswers;
  const enabled = model.canAct;
  const label = answered ? t.testing_next : t.testing_answer;
  const color = answered ? 'primary' : ready ? 'secondary' : 'medium';
  return (
    <div className={`velmor-test-action${wide ? ' is-wide' : ''}`}>
      <IonButton
        shape="round"
        color={color}
        disabled={!enabled}
        aria-label={label}
        title={label}
        data-action={answered ? 'next' : 'answer'}
        onClick={() => model.onActionPressed()}
      >
        {/* "Next" points the way the pages run: to the left when the page is right to left. */}
        <IonIcon slot={wide ? 'start' : 'icon-only'} icon={answered ? arrowForward : checkmark} flipRtl={answered} aria-hidden="true" />
        {wide && label}
      </IonButton>
    </div>
  );
}
