// The options of a run as the start sheet's view model holds them; each choice goes to the model,
// which stores it at once, all but the group restriction, which is not kept between runs.
import { IonButton, IonCheckbox, IonIcon, IonInput, IonItem, IonRadio, IonRadioGroup, IonSelect, IonSelectOption } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useReducer, useState, type ReactNode } from 'react';
import type { QuestionGroup } from '../../../data/entity/question_group';
import { QuestionsMode } from '../../../data/enum/question_mode';
import { t } from '../../../i18n/strings';
import { useRead } from '../../../velmor_bloc/use_read';
import { pushSheet, SheetContent } from '../../../velmor_router/adaptive_router';
import { AppFutureBuilder } from '../../../velmor_uikit/widgets/app_future_builder';
import { QuestionGroupsSelectionField } from '../../../widgets/question/question_groups_selection_field';
import type { StartTestFlag, StartTestSheetModel, StartTestSheetState } from './start_test_sheet_model';
import './start_test_form.css';

/**
 * 0 stands for no limit on the count and is shown as the "all" label. The list includes 10, the
 * count a fresh installation reads, so the select has an option to show for it.
 */
export const randomCountChoices = [0, 3, 5, 10, 15, 20, 25, 30, 50, 75, 100] as const;
/**
 * Minutes. 0 means no limit and is shown as "-"; the model treats a run as timed only when the
 * stored value is above 0.
 */
export const timeLimitChoices = [0, 3, 5, 10, 15, 20, 30, 45, 60] as const;

/**
 * A function, so the labels are read from the strings when the form renders and not when the
 * module loads. The order of the pairs is the order of the checkboxes. A new flag has to be added
 * here as well as to the model's startTestFlags, because the types accept a list that leaves one
 * out.
 */
const flagLabels = (): readonly [StartTestFlag, string][] => [
  ['isShuffleQuestions', t.shuffle_questions],
  ['isShuffleAnswers', t.shuffle_answers],
  ['isOnlyNotAnswered', t.only_not_answered],
  ['isOnlyFavorite', t.only_favorite],
];

/**
 * Draws the model's state and keeps no copy of the options. A choice goes to a method of the
 * model, and the state that the model emits afterwards brings the new value back to the controls.
 * The range fields and the groups section appear for a single test only, matching the model, which
 * checks the range only then.
 */
export function StartTestForm({ model }: { model: StartTestSheetModel }): ReactNode {
  const state = useRead(model);
  const single = model.single;
  // The group shows the model's mode again after every choice, also after one that changes
  // nothing stored: several tests show random whatever was chosen.
  const [, showModeAgain] = useReducer((n: number) => n + 1, 0);

  return (
    <div className="velmor-start-form">
      <div className="velmor-start-sections">
        <h3 className="velmor-start-section">{t.questions}</h3>
        <IonRadioGroup
          value={state.mode}
          onIonChange={(e) => {
            // An undefined value clears the stored mode, so it reads as its default again. With
            // two tests, choosing "all" stores that mode while state.mode stays random, so the
            // value handed to the group does not change by itself; the forced render comes after
            // the choice for that case.
            model.chooseMode(e.detail.value as QuestionsMode | undefined);
            showModeAgain();
          }}
        >
          <IonItem>
            <IonRadio value={QuestionsMode.all} labelPlacement="end" justify="start">
              {t.all}
            </IonRadio>
          </IonItem>
          <IonItem>
            <IonRadio value={QuestionsMode.random} labelPlacement="end" justify="start" aria-label={t.random_questions}>
              {t.random_questions}
            </IonRadio>
          </IonItem>
          <RandomCount model={model} state={state} />
          {single && (
            <>
              <IonItem>
                <IonRadio value={QuestionsMode.range} labelPlacement="end" justify="start">
                  {t.questions_range}
                </IonRadio>
              </IonItem>
              <div className="velmor-start-range">
                <RangeInput
                  label={t.from}
                  text={state.fromText}
                  enabled={state.mode === QuestionsMode.range}
                  error={state.errors.from}
                  onText={(text) => model.setFromText(text)}
                />
                <RangeInput
                  label={t.to}
                  text={state.toText}
                  enabled={state.mode === QuestionsMode.range}
                  error={state.errors.to}
                  onText={(text) => model.setToText(text)}
                />
              </div>
            </>
          )}
        </IonRadioGroup>

        <h3 className="velmor-start-section">{t.time_limit}</h3>
        <IonItem>
          <IonSelect
            className="velmor-start-time-limit"
            aria-label={t.time_limit}
            interface="popover"
            value={state.timeLimit}
            onIonChange={(e) => model.chooseTimeLimit(e.detail.value as number | undefined)}
          >
            {timeLimitChoices.map((n) => (
              <IonSelectOption key={n} value={n}>
                {n === 0 ? '-' : t.minutes_amount_short({ amount: n })}
              </IonSelectOption>
            ))}
          </IonSelect>
        </IonItem>

        <h3 className="velmor-start-section">{t.filter}</h3>
        {flagLabels().map(([flag, label]) => (
          <IonItem key={flag}>
            <IonCheckbox labelPlacement="end" justify="start" checked={state.flags[flag]} onIonChange={(e) => model.setFlag(flag, e.detail.checked)}>
              {label}
            </IonCheckbox>
          </IonItem>
        ))}

        {single && <GroupsSection model={model} state={state} />}
      </div>
    </div>
  );
}

/**
 * A controlled text field for one end of the range. It shows the text as typed and not the stored
 * number: for "x" the model stores 0, but the field keeps "x", because the model does not follow
 * the range preferences back into its texts.
 */
function RangeInput({
  label,
  text,
  enabled,
  error,
  onText,
}: {
  label: string;
  text: string;
  /**
   * False outside range mode. The text stays visible then, and the model does not check it.
   */
  enabled: boolean;
  /**
   * The message of the last check, such as "1-25", or null when valid. Typing does not remove it;
   * the next validate() replaces it.
   */
  error: string | null;
  /**
   * Runs on each input event and not on leaving the field, so the model has the latest text when
   * the start button is tapped.
   */
  onText: (text: string) => void;
}): ReactNode {
  // Ionic shows errorText only when the field has both the ion-invalid and the ion-touched class,
  // so the two are set together, even if the user never entered the field.
  return (
    <IonInput
      label={label}
      labelPlacement="floating"
      fill="outline"
      inputmode="numeric"
      type="text"
      value={text}
      disabled={!enabled}
      className={error !== null ? 'ion-invalid ion-touched' : ''}
      errorText={error ?? ''}
      onIonInput={(e) => onText(String(e.detail.value ?? ''))}
    />
  );
}

/**
 * The count belongs to random mode. In other modes the select is disabled and gets undefined, so
 * it shows the placeholder; the stored count is untouched and appears again when random is chosen.
 */
function RandomCount({ model, state }: { model: StartTestSheetModel; state: StartTestSheetState }): ReactNode {
  // Uses the shown mode and not the stored one, so with several tests the count can be chosen
  // whatever mode is stored.
  const enabled = state.mode === QuestionsMode.random;
  return (
    <IonItem className="velmor-start-indent">
      <IonSelect
        className="velmor-start-count"
        aria-label={t.questions_count}
        interface="popover"
        disabled={!enabled}
        placeholder={t.questions_count}
        value={enabled ? state.randomQuestionsCount : undefined}
        onIonChange={(e) => model.chooseRandomCount(e.detail.value as number | undefined)}
      >
        {randomCountChoices.map((n) => (
          <IonSelectOption key={n} value={n}>
            {n === 0 ? t.all : String(n)}
          </IonSelectOption>
        ))}
      </IonSelect>
    </IonItem>
  );
}

/**
 * The group restriction of a single test. Its choices live in the model's config and end with the
 * sheet. The double arrow in useState is needed because React calls a function passed to it as an
 * initializer; the inner function is what gets kept, and its stable identity gives the loader the
 * same future on every render.
 */
function GroupsSection({ model, state }: { model: StartTestSheetModel; state: StartTestSheetState }): ReactNode {
  // Loaded once per form: the model is asked again only by the retry.
  const [load] = useState(() => () => model.questionGroups());
  // Fields the user has not touched are undefined, and the controls fill in the defaults:
  // restriction off, no groups selected, even spread on. The last default must match the one in
  // startTestRouteOf, or the checkbox would show something other than what the run receives.
  const { config } = state;
  // The even spread is offered only while the restriction is on and random is stored; this section
  // is drawn for one test, where the stored and the shown mode agree. Hiding the checkbox does not
  // reset its value: a false chosen earlier stays in the config and still goes into the route.
  return (
    <AppFutureBuilder<QuestionGroup[]>
      future={load}
      height={50}
      builder={(groups) => (
        <div className="velmor-start-groups">
          <QuestionGroupsSelectionField
            enabled={config.questionGroupsEnabled ?? false}
            groups={groups}
            selected={config.questionGroups ?? []}
            onEnabledChanged={(v) => model.setGroupsEnabled(v)}
            onSelected={(list) => model.setGroups(list)}
            dense
          />
          {config.questionGroupsEnabled === true && state.storedMode === QuestionsMode.random && (
            <IonItem className="velmor-start-indent">
              <IonCheckbox
                labelPlacement="end"
                justify="start"
                checked={config.uniformDistributionEnabled ?? true}
                onIonChange={(e) => model.setUniformDistribution(e.detail.checked === true)}
              >
                {t.questions_uniform_distribution_enabled}
              </IonCheckbox>
              <IonButton
                slot="end"
                fill="clear"
                title={t.help}
                aria-label={t.help}
                onClick={() =>
                  void pushSheet(
                    () => (
                      <SheetContent>
                        <p className="velmor-justified">{t.questions_uniform_distribution_info}</p>
                      </SheetContent>
                    ),
                    { title: t.help },
                  )
                }
              >
                <IonIcon slot="icon-only" icon={informationCircleOutline} aria-hidden="true" />
              </IonButton>
            </IonItem>
          )}
        </div>
      )}
    />
  );
}
