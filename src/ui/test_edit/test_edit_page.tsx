// The editor screen: the test's information, its questions and an add button, with add and save
// in the app bar. Leaving without saving asks first; the controller's states come as toasts.
import { IonButton, IonContent, IonFooter, IonIcon } from '@ionic/react';
import { arrowBackOutline, checkmarkOutline, addOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useForm } from 'react-hook-form';
import { t } from '../../i18n/strings';
import { AdBanner } from '../../lib/ads/ad_banner';
import { AdFullScreenLoaderView } from '../../lib/ads/ad_full_screen_loader_view';
import { AdSizeType } from '../../lib/ads/ad_size_type';
import { useRead } from '../../velmor_bloc/use_read';
import { StopwatchMonitor } from '../../velmor_performance/stopwatch';
import { useBackLayer } from '../../velmor_router/back_layer';
import { AppProgressIndicatorBox } from '../../velmor_uikit/widgets/progress_indicator';
import { AppSliverAppBar } from '../../widgets/app_sliver_app_bar';
import { loadable } from '../../widgets/functions';
import { AppFeatureHintsContext } from '../../widgets/feature/app_feature_hints_context';
import { FeatureDiscoveryHost } from '../../widgets/feature/feature_discovery_view';
import { showToast } from '../../widgets/toast';
import { useEditorTour } from './feature/editor_tour';
import { QuestionAddButton, QuestionsListEdit } from './question/questions_list_edit';
import { TestInfoEdit } from './test/test_info_edit';
import { TestEditContext, useRebuild, type TestEditScope } from './test_edit_context';
import { FieldReveal } from './field_reveal';
import { FieldNames, validateEditModel } from './test_edit_form_rules';
import type { TestEditScreen } from './test_edit_screen';
import type { TestEditState } from './test_edit_state';
import { useConfirm } from './widgets/edit_dialogs';
import './test_edit.css';

/** The editor's page once its view model is made. */
export function TestEditView({ model: screen }: { model: TestEditScreen }): ReactNode {
  return (
    <AdFullScreenLoaderView loaderFactory={() => screen.interstitial()}>
      <AppFeatureHintsContext.Provider value={screen.hints}>
        <TestEditScreenView screen={screen} />
      </AppFeatureHintsContext.Provider>
    </AdFullScreenLoaderView>
  );
}

function TestEditScreenView({ screen }: { screen: TestEditScreen }): ReactNode {
  const { controller, testId, simplified } = screen;
  const logInfo = (message: string): void => controller.log(message);
  const state = useRead(controller);
  // Each field leaves the form with its value and its default when it is no longer drawn (see
  // FormTextField): drawn again, it starts from the edit model, never from an earlier value.
  const form = useForm<Record<string, string>>({ mode: 'onSubmit', reValidateMode: 'onChange' });
  const confirm = useConfirm();
  const rebuild = useRebuild();
  const mounted = useRef(true);
  // Back, Escape and the back gestures ask first, until the user agreed to leave.
  const guard = useBackLayer(() => void onBack());
  const asking = useRef(false);
  const reveal = useMemo(() => new FieldReveal(), []);

  const close = async (): Promise<void> => {
    if (!mounted.current) return;
    guard.close();
    await screen.leave();
  };

  async function onBack(): Promise<void> {
    if (asking.current) return;
    logInfo('Back button click');
    if (controller.state.kind !== 'saved') {
      asking.current = true;
      const ok = await confirm({ title: t.close_confirmation, message: t.unsaved_changes_attention }).finally(() => (asking.current = false));
      if (!ok) return;
    }
    await close();
  }

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useStateReactions(state, close, (error, stack) => void controller.recordError(error, stack));

  const save = async (): Promise<void> => {
    logInfo('Save click');
    const refused = await loadable(() =>
      StopwatchMonitor.monitor(async () => {
        await controller.save(() => form.trigger());
        const s = controller.state;
        if (s.kind !== 'saveError' || s.message !== t.form_validation_check) return null;
        // Fields not drawn now (a closed panel, a row's sheet, a later page) get their messages too.
        const errors = validateEditModel(s.testPair);
        for (const e of errors) form.setError(e.name, { type: 'validate', message: e.message });
        return { pair: s.testPair, names: errors.map((e) => e.name) };
      }, 'test_save'),
    );
    // Both wait for the loading overlay to go with its history entry: the way home then starts
    // from the editor's own entry, and a sheet opened to show a field stays above the editor.
    if (controller.state.kind === 'saved') await close();
    else if (refused !== null) reveal.request(refused.pair, refused.names);
  };
  const addQuestion = (): void => {
    logInfo('Add question click');
    controller.addQuestion();
    // The new question stands last, maybe far below the drawn rows: it is brought into view and
    // its text field takes the caret.
    const state = controller.state;
    if (state.kind !== 'questionAdded') return;
    const added = state.testPair.questions.at(-1);
    if (added !== undefined) reveal.request(state.testPair, [FieldNames.questionText(added)]);
  };

  const pair = 'testPair' in state ? state.testPair : null;
  const scope: TestEditScope | null = pair === null ? null : { controller, pair, form, simplified, reveal };
  useEditorTour(scope !== null);

  return (
    <>
      <AppSliverAppBar
        forceElevated
        leading={
          <IonButton aria-label={t.close} onClick={() => void onBack()}>
            <IonIcon icon={arrowBackOutline} slot="icon-only" flipRtl aria-hidden="true" />
          </IonButton>
        }
        title={testId === null ? t.test_edit_title_add : t.test_edit_title_edit}
        actions={
          <>
            <IonButton aria-label={t.test_edit_question_add} title={t.test_edit_question_add} onClick={addQuestion} disabled={scope === null}>
              <IonIcon icon={addOutline} slot="icon-only" aria-hidden="true" />
            </IonButton>
            <IonButton aria-label={t.save} title={t.save} onClick={() => void save()} disabled={scope === null}>
              <IonIcon icon={checkmarkOutline} slot="icon-only" aria-hidden="true" />
            </IonButton>
          </>
        }
      />
      <IonContent
        className="velmor-test-edit"
        scrollEvents
        onIonScrollStart={(e) => {
          // A pane left open would move with its row; scrolling closes it (any sliding item closes the open one).
          void (e.target as HTMLElement).querySelector<HTMLIonItemSlidingElement>('ion-item-sliding')?.closeOpened();
        }}
      >
        {scope === null ? (
          <AppProgressIndicatorBox height={200} />
        ) : (
          <TestEditContext.Provider value={scope}>
            <form className="velmor-test-edit-form" onSubmit={(e) => e.preventDefault()} noValidate>
              <TestInfoEdit
                pair={scope.pair}
                onBeforeGroupRemove={(group) => {
                  // The removal follows this call at once; the redraw comes after it.
                  if (scope.pair.questionsWithGroupCount(group.dto) > 0) rebuild();
                }}
              />
              <QuestionsListEdit />
              <QuestionAddButton onTap={addQuestion} />
            </form>
            <div className="velmor-bottom-inset" />
          </TestEditContext.Provider>
        )}
      </IonContent>
      <FeatureDiscoveryHost discovery={screen.hints.discovery} />
      <IonFooter className="ion-no-border">
        <AdBanner unitName="bannerTestEdit" size={AdSizeType.banner} />
      </IonFooter>
    </>
  );
}

/** Each state is handled once, when it arrives. */
function useStateReactions(state: TestEditState, close: () => Promise<void>, recordError: (error: unknown, stack: string | undefined) => void): void {
  const handled = useRef<number>(-1);
  useEffect(() => {
    if (handled.current === state.serial) return;
    handled.current = state.serial;
    switch (state.kind) {
      case 'initializeError':
        showToast(String(state.error instanceof Error ? `${state.error.name}: ${state.error.message}` : state.error), 3000);
        void close();
        break;
      case 'saved':
        showToast(t.test_saved, 2000);
        break;
      case 'saveError':
        if (state.message !== null) showToast(state.message, 3000);
        else {
          recordError(state.error, state.stackTrace ?? undefined);
          showToast(t.error_test_save, 3000);
        }
        break;
      default:
        break;
    }
  }, [state]);
}
