// The screen on which a run is taken: one page per question, numbered tabs, one action button,
// an optional countdown, and the result sheet at the end.
import { IonButton, IonContent, IonIcon, useIonAlert } from '@ionic/react';
import { arrowBack, arrowForward, checkmark, helpCircleOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { t } from '../../i18n/strings';
import { AdBanner } from '../../lib/ads/ad_banner';
import { AdFullScreenLoaderView } from '../../lib/ads/ad_full_screen_loader_view';
import { AdSizeType } from '../../lib/ads/ad_size_type';
import type { TestQuestionController } from '../../service/testing/test_question_controller';
import { useRead } from '../../velmor_bloc/use_read';
import { pushAdaptive } from '../../velmor_router/adaptive_router';
import { useBackLayer, type BackLayer } from '../../velmor_router/back_layer';
import { currentScreenType } from '../../velmor_router/screen_type';
import { AppLifecycleStateListener } from '../../velmor_uikit/widgets/app_lifecycle_state_listener';
import { AppProgressIndicatorBox } from '../../velmor_uikit/widgets/progress_indicator';
import { AppSliverAppBar } from '../../widgets/app_sliver_app_bar';
import { TwoRowAppBarTitle } from '../../widgets/two_row_appbar_title';
import { DialogTestResult } from './dialog_test_result';
import { QuestionPager, type PagerHandle } from './question_pager';
import { TabStrip } from './tab_strip';
import { TestLogContext } from './testing_context';
import type { TestPageModel } from './test_page_model';
import type { TestScreen } from './test_screen';
import { TimerWidget } from './timer_widget';
import './test_page.css';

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
  // Back, Escape and the back gestures ask the run first; the screen's close takes the layer away.
  guard.current = useBackLayer(() => void model.back());

  // Before the first paint, so that the run's first state finds the pager and the dialogs.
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
        void pushAdaptive(
          () => (
            <DialogTestResult
              state={state}
              testingConfig={model.config}
              testingController={model.controller}
              onClose={() => void model.close()}
              onWorkOnErrors={() => void model.workOnErrors()}
              log={log}
            />
          ),
          { title: t.test_completed, barrierDismissible: false, restsBeforePress: true },
        );
      },
    };
    return () => {
      model.view = null;
    };
  }, [model]);

  return (
    <AppLifecycleStateListener onResume={() => model.onResume()} onInactive={() => model.onInactive()}>
      <TestLogContext.Provider value={log}>
        <TestRun model={model} pagerRef={pagerRef} />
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

function TestRun({ model, pagerRef }: { model: TestPageModel; pagerRef: { current: PagerHandle | null } }): ReactNode {
  const controller = model.controller;
  const state = useRead(controller);
  useAskBeforeUnload(model);
  useEnterActs(model, pagerRef);
  if (state.kind === 'notInitialized' || state.kind === 'initializeError') return <TestingInitialization />;
  const config = model.config;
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
      <ActionButton model={model} />
      <AdBanner unitName="bannerTest" size={AdSizeType.banner} />
    </>
  );
}

/**
 * On phones the finished run's button comes where Answer was, a moment before the result sheet
 * covers it; a quick second tap meant for Answer is the sheet service's to refuse.
 */
function WorkOnErrorsButton({ model, wide }: { model: TestPageModel; wide: boolean }): ReactNode {
  return (
    <div className={`velmor-test-action${wide ? ' is-wide' : ''}`}>
      <IonButton shape="round" onClick={() => void model.workOnErrors()} data-action="work_on_errors" aria-label={t.work_on_errors} title={t.work_on_errors}>
        {t.work_on_errors}
      </IonButton>
    </div>
  );
}

function ActionButton({ model }: { model: TestPageModel }): ReactNode {
  const state = useRead(model.controller);
  useRead(model.index);
  const q = model.current;
  const wide = currentScreenType() === 'desktop' || currentScreenType() === 'tablet';
  if (state.kind === 'finished') {
    if (!model.canWorkOnErrors) return null;
    return <WorkOnErrorsButton model={model} wide={wide} />;
  }
  if (q === null) return null;
  // The same button stays for every question (it keeps the focus): it follows the one shown.
  return <AnswerButton model={model} q={q} wide={wide} />;
}

/** Answer while the question shown waits for its answer, then Next. */
function AnswerButton({ model, q, wide }: { model: TestPageModel; q: TestQuestionController; wide: boolean }): ReactNode {
  useRead(q);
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
