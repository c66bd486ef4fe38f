// The options of a run, written at once into the stored start options; the group restriction
// alone is reported to the sheet, as it is not kept between runs.
import { IonButton, IonCheckbox, IonIcon, IonInput, IonItem, IonRadio, IonRadioGroup, IonSelect, IonSelectOption } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useImperativeHandle, useState, type ReactNode, type Ref } from 'react';
import type { QuestionGroup } from '../../../data/entity/question_group';
import type { Test } from '../../../data/entity/test';
import { QuestionsMode } from '../../../data/enum/question_mode';
import { t } from '../../../i18n/strings';
import type { Preference } from '../../../lib/preferences/streaming_preferences';
import { PreferenceExtensions } from '../../../preferences/preference_extensions';
import type { StartTestPreferences } from '../../../preferences/start_test_preferences';
import { usePreference } from '../../../preferences/use_preference';
import { pushSheet, SheetContent } from '../../../velmor_router/adaptive_router';
import { AppFutureBuilder } from '../../../velmor_uikit/widgets/app_future_builder';
import { QuestionGroupsSelectionField } from '../../../widgets/question/question_groups_selection_field';
import { StartTestConfig, StartTestRangeChecks } from './start_test_config';
import './start_test_form.css';

export const randomCountChoices = [0, 3, 5, 10, 15, 20, 25, 30, 50, 75, 100] as const;
export const timeLimitChoices = [0, 3, 5, 10, 15, 20, 30, 45, 60] as const;

/** How the sheet asks the form to check itself. */
export interface StartTestFormKey {
  validate(): boolean;
}

export interface StartTestFormProps {
  readonly tests: readonly Test[];
  readonly formKey: Ref<StartTestFormKey | null>;
  readonly onChanged: (config: StartTestConfig) => void;
  /** The stored options. */
  readonly preferences: StartTestPreferences;
  /** The groups of one test, for the restriction to some of them. */
  readonly questionGroups: (testId: number) => Promise<QuestionGroup[]>;
}

const store = <T,>(preference: Preference<T>, value: T | null | undefined): void => {
  // Not awaited: the sections follow the preference's stream.
  void PreferenceExtensions.setValueOrClear(preference, value ?? null).catch(() => false);
};

export function StartTestForm({ tests, formKey, onChanged, preferences, questionGroups }: StartTestFormProps): ReactNode {
  const [prefs] = useState(() => preferences);
  const single = tests.length === 1;
  const storedMode = usePreference(prefs.questionsMode);
  const shownMode = single ? storedMode : QuestionsMode.random;
  const [config, setConfig] = useState(StartTestConfig.empty);
  const [fromText, setFromText] = useState(() => String(prefs.questionsRangeFrom.getValue()));
  const [toText, setToText] = useState(() => String(prefs.questionsRangeTo.getValue()));
  const [errors, setErrors] = useState<{ from: string | null; to: string | null }>({ from: null, to: null });
  const questionsSize = tests[0]?.questionsSize ?? 0;

  useImperativeHandle(
    formKey,
    () => ({
      validate: () => {
        // Only fields the user can see are checked: with several tests the range is not offered.
        const checked = single && prefs.questionsMode.getValue() === QuestionsMode.range;
        const next = checked
          ? { from: StartTestRangeChecks.from(fromText, questionsSize), to: StartTestRangeChecks.to(fromText, toText, questionsSize) }
          : { from: null, to: null };
        setErrors(next);
        return next.from === null && next.to === null;
      },
    }),
    [single, prefs, fromText, toText, questionsSize],
  );

  const change = (next: StartTestConfig): void => {
    setConfig(next);
    onChanged(next);
  };

  return (
    <div className="velmor-start-form">
      <div className="velmor-start-sections">
        <h3 className="velmor-start-section">{t.questions}</h3>
        <IonRadioGroup
          value={shownMode}
          onIonChange={(e) => {
            const v = e.detail.value as QuestionsMode | undefined;
            store(prefs.questionsMode, v);
            // Several tests always run at random: the group shows random whatever was chosen.
            if (!single) e.target.value = QuestionsMode.random;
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
          <RandomCount preference={prefs.randomQuestionsCount} enabled={shownMode === QuestionsMode.random} />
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
                  text={fromText}
                  enabled={shownMode === QuestionsMode.range}
                  error={errors.from}
                  onText={(text) => {
                    setFromText(text);
                    store(prefs.questionsRangeFrom, StartTestRangeChecks.stored(text));
                  }}
                />
                <RangeInput
                  label={t.to}
                  text={toText}
                  enabled={shownMode === QuestionsMode.range}
                  error={errors.to}
                  onText={(text) => {
                    setToText(text);
                    store(prefs.questionsRangeTo, StartTestRangeChecks.stored(text));
                  }}
                />
              </div>
            </>
          )}
        </IonRadioGroup>

        <h3 className="velmor-start-section">{t.time_limit}</h3>
        <TimeLimit preference={prefs.timeLimit} />

        <h3 className="velmor-start-section">{t.filter}</h3>
        <Flag preference={prefs.isShuffleQuestions} label={t.shuffle_questions} />
        <Flag preference={prefs.isShuffleAnswers} label={t.shuffle_answers} />
        <Flag preference={prefs.isOnlyNotAnswered} label={t.only_not_answered} />
        <Flag preference={prefs.isOnlyFavorite} label={t.only_favorite} />

        {single && (
          <GroupsSection testId={tests[0]!.id} load={questionGroups} storedMode={storedMode} config={config} onChange={change} />
        )}
      </div>
    </div>
  );
}

function RangeInput({
  label,
  text,
  enabled,
  error,
  onText,
}: {
  label: string;
  text: string;
  enabled: boolean;
  error: string | null;
  onText: (text: string) => void;
}): ReactNode {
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

function RandomCount({ preference, enabled }: { preference: Preference<number>; enabled: boolean }): ReactNode {
  const value = usePreference(preference);
  return (
    <IonItem className="velmor-start-indent">
      <IonSelect
        className="velmor-start-count"
        aria-label={t.questions_count}
        interface="popover"
        disabled={!enabled}
        placeholder={t.questions_count}
        value={enabled ? value : undefined}
        onIonChange={(e) => store(preference, e.detail.value as number | undefined)}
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

function TimeLimit({ preference }: { preference: Preference<number> }): ReactNode {
  const value = usePreference(preference);
  return (
    <IonItem>
      <IonSelect className="velmor-start-time-limit" aria-label={t.time_limit} interface="popover" value={value} onIonChange={(e) => store(preference, e.detail.value as number | undefined)}>
        {timeLimitChoices.map((n) => (
          <IonSelectOption key={n} value={n}>
            {n === 0 ? '-' : t.minutes_amount_short({ amount: n })}
          </IonSelectOption>
        ))}
      </IonSelect>
    </IonItem>
  );
}

function Flag({ preference, label }: { preference: Preference<boolean>; label: string }): ReactNode {
  const value = usePreference(preference);
  return (
    <IonItem>
      <IonCheckbox labelPlacement="end" justify="start" checked={value} onIonChange={(e) => store(preference, e.detail.checked)}>
        {label}
      </IonCheckbox>
    </IonItem>
  );
}

function GroupsSection({
  testId,
  load: loadGroups,
  storedMode,
  config,
  onChange,
}: {
  testId: number;
  load: (testId: number) => Promise<QuestionGroup[]>;
  storedMode: QuestionsMode;
  config: StartTestConfig;
  onChange: (config: StartTestConfig) => void;
}): ReactNode {
  // Loaded once per form: the factory is called again only by the retry.
  const [load] = useState(() => () => loadGroups(testId));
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
            onEnabledChanged={(v) => onChange(config.copyWith({ questionGroupsEnabled: v }))}
            onSelected={(list) => onChange(config.copyWith({ questionGroups: list }))}
            dense
          />
          {config.questionGroupsEnabled === true && storedMode === QuestionsMode.random && (
            <IonItem className="velmor-start-indent">
              <IonCheckbox
                labelPlacement="end"
                justify="start"
                checked={config.uniformDistributionEnabled ?? true}
                onIonChange={(e) => onChange(config.copyWith({ uniformDistributionEnabled: e.detail.checked === true }))}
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
