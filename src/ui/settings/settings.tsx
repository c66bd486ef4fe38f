// The settings: interface, adding tests, viewing and testing. Every row is bound to its control
// key; the actions write the settings, log and send their events.
import { FaIcon } from '../../velmor_uikit/widgets/fa_icon';
import {
  faCircleHalfStroke,
  faCompress,
  faCrop,
  faCropSimple,
  faLanguage,
  faMoon,
  faSun,
  faTextHeight,
  type IconDefinition,
} from '@fortawesome/free-solid-svg-icons';
import { lazy, Suspense, type ReactNode } from 'react';
import { t } from '../../i18n/strings';
import type { ThemeMode } from '../../theme/theme_settings';
import { useRead } from '../../velmor_bloc/use_read';
import { AppContentContainer } from '../../velmor_uikit/widgets/app_content_container';
import { RewardedNoAdsOffer } from '../../lib/ads/rewarded_no_ads_offer';
import { useScreenModel } from '../../widgets/use_screen_model';
import { CheckboxPreferenceChildren } from './checkbox_preference_children';
import { PrefSheetButton } from './pref_sheet_button';
import { fontSizeOptions, imagesCompressionOptions, imagesMaxSizeOptions, imagesThumbSizeOptions } from './settings_actions';
import type { SettingsScreen, SettingsScreenFactory } from './settings_screen';
import { PrefRadio, PrefServiceContext, PrefSwitch, PrefTitle } from './settings_controls';
import './settings.css';

// The language list with its flags loads when its sheet first opens.
const LanguageSheet = lazy(() => import('./language_sheet').then((m) => ({ default: m.LanguageSheet })));

/**
 * The Record type makes the compiler ask for an icon for each theme mode. The settings row and the
 * options in its sheet both take theirs from here, so the row shows the icon of the option picked.
 */
const themeIcons: Record<ThemeMode, IconDefinition> = { system: faCircleHalfStroke, light: faSun, dark: faMoon };

/**
 * Light and dark are tested by name and whatever is left reads as the system theme, so a mode
 * added to ThemeMode would carry the system label until it gets a branch here.
 */
function themeLabel(mode: ThemeMode): string {
  return mode === 'light' ? t.theme_light : mode === 'dark' ? t.theme_dark : t.theme_system;
}

/**
 * Turns the stored factor into the row's subtitle. A factor that none of the options holds gives
 * "-" instead of failing.
 */
function fontSizeLabel(factor: number): string {
  // The match is exact, with no rounding to the nearest option: a stored 1.45 would not find an
  // option of 1.5. Each option pairs a factor with the key of its text, and that text is looked up
  // at draw time.
  const option = fontSizeOptions.find(([f]) => f === factor);
  return option === undefined ? '-' : t[option[1]];
}

/** The settings inside the home screen's tab, with the factory the home screen gives. */
export function Settings({ screens }: { screens: SettingsScreenFactory }): ReactNode {
  // The settings take no arguments, hence undefined.
  const { model, status } = useScreenModel(screens, undefined);
  // The null check sits here and the rows in a component of their own because SettingsView calls
  // hooks that need the model. Hooks may not follow an early return, so merging the two would
  // break React's rule on hook order.
  return model === null ? status : <SettingsView model={model} />;
}

/**
 * Draws the rows for a model that is already there. It holds no state of its own: a pick goes to
 * `actions`, the setting is written, and the reads below bring the new value back into the
 * subtitles.
 */
export function SettingsView({ model }: { model: SettingsScreen }): ReactNode {
  // Two model fields decide about content rather than values: `simplifiedEditing` determines
  // whether the simplified editing switch is offered at all, and `noAdsOffer` is handed on to the
  // offer at the top.
  const { locale, theme, settings, actions, simplifiedEditing, noAdsOffer } = model;
  const themeMode = useRead(theme).themeMode;
  // These values are read here because PrefSheetButton takes its subtitle as plain text. The
  // switches need no such read, since they are given only their key.
  const fontSize = useRead(settings.fontSize);
  const compression = useRead(settings.imagesCompressionLevel);
  const maxSize = useRead(settings.imagesMaxSize);
  const thumbSize = useRead(settings.imagesThumbSize);
  // While the app follows the system, the row says so instead of naming the language that is
  // currently in use; a language's own name appears only after an explicit pick.
  const languageSubtitle = locale.isCurrentSystem ? t.language_system : locale.getOriginalName(locale.currentLocale);

  // Builds the radio rows for a list of numbers. Each number serves as React key, radio value and
  // argument of `pick`, so a list must not repeat one. Without a `label` the number is shown as it
  // is, 2048 as "2048"; the compression list passes its own, which gives 0 and 9 the minimum and
  // maximum texts and leaves 5 as "5".
  const numberOptions = (values: readonly number[], pref: string, pick: (n: number) => void, label: (n: number) => string = String) =>
    values.map((n) => <PrefRadio key={n} pref={pref} value={n} title={label(n)} onSelected={() => pick(n)} />);

  // The provider has to enclose every row, since the controls find their setting through this
  // service and their `pref` key; a key that differs from the stored one would bind the row to
  // another setting or none. PrefSheetButton hands the same service on into its sheet. Options are
  // passed as functions, so the language chunk is not requested until its sheet is drawn, and the
  // sheet stays blank for that moment because the fallback is null. In the two parent rows, `pref`
  // and `preference` must be changed together.
  return (
    <PrefServiceContext.Provider value={settings.service}>
      <AppContentContainer>
        <div className="velmor-settings" data-settings="true">
          <RewardedNoAdsOffer switcher={noAdsOffer} />
          <PrefTitle title={t.settings_interface} />
          <PrefSheetButton
            sheetKey="locale"
            title={t.language}
            subtitle={languageSubtitle}
            icon={faLanguage}
            options={() => (
              <Suspense fallback={null}>
                <LanguageSheet controller={locale} actions={actions} />
              </Suspense>
            )}
          />
          <PrefSheetButton
            sheetKey="theme"
            title={t.theme}
            subtitle={themeLabel(themeMode)}
            icon={themeIcons[themeMode]}
            options={() =>
              (['system', 'light', 'dark'] as const).map((mode) => (
                <PrefRadio
                  key={mode}
                  pref="theme"
                  value={mode}
                  title={themeLabel(mode)}
                  leading={<FaIcon icon={themeIcons[mode]} aria-hidden="true" />}
                  onSelected={() => actions.onThemeModeChanged(mode)}
                />
              ))
            }
          />
          <PrefSwitch title="Material You" pref="theme_material_you" onChange={(on) => actions.onMaterialYouChanged(on)} />
          <PrefSheetButton
            sheetKey="font_size"
            title={t.font_size}
            subtitle={fontSizeLabel(fontSize)}
            icon={faTextHeight}
            options={() =>
              fontSizeOptions.map(([factor, key]) => (
                <PrefRadio key={factor} pref="font_size" value={factor} title={t[key]} onSelected={() => actions.onFontSizeChanged(factor)} />
              ))
            }
          />
          <CheckboxPreferenceChildren
            title={t.wakelock}
            pref="wakelock"
            preference={settings.wakelock}
            onEnable={() => actions.onWakeLockChanged(true)}
            onDisable={() => actions.onWakeLockChanged(false)}
          >
            <PrefSwitch title={t.wakelock_only_testing} pref="wakelock_only_testing" onChange={(v) => actions.onWakeLockOnlyTestingChanged(v)} />
          </CheckboxPreferenceChildren>

          <PrefTitle title={t.settings_tests_add} />
          {simplifiedEditing && (
            <PrefSwitch title={t.settings_test_edit_simplified} pref="test_edit_simplified" onChange={(v) => actions.onTestEditSimplifiedChanged(v)} />
          )}
          <PrefSwitch
            title={t.settings_file_add_ignore_errors}
            pref="file_add_ignore_errors"
            onChange={(v) => actions.onFileAddIgnoreErrorsChanged(v)}
          />
          <PrefSheetButton
            sheetKey="images_compression_level"
            title={t.images_compression_level}
            subtitle={String(compression)}
            icon={faCompress}
            options={() =>
              numberOptions(imagesCompressionOptions, 'images_compression_level', (n) => actions.onImagesCompressionChanged(n), (n) =>
                n === 0 ? `0 (${t.minimum})` : n === 9 ? `9 (${t.maximum})` : String(n),
              )
            }
          />
          <PrefSheetButton
            sheetKey="images_max_size"
            title={t.images_max_size}
            subtitle={String(maxSize)}
            icon={faCrop}
            options={() => numberOptions(imagesMaxSizeOptions, 'images_max_size', (n) => actions.onImagesMaxSizeChanged(n))}
          />
          <PrefSheetButton
            sheetKey="images_thumb_size"
            title={t.images_thumb_size}
            subtitle={String(thumbSize)}
            icon={faCropSimple}
            options={() => numberOptions(imagesThumbSizeOptions, 'images_thumb_size', (n) => actions.onImagesThumbSizeChanged(n))}
          />

          <PrefTitle title={t.settings_view} />
          <PrefSwitch
            title={t.settings_view_save_last_position}
            pref="view_save_last_position"
            onChange={(v) => actions.onViewLastPositionChanged(v)}
          />

          <PrefTitle title={t.settings_testing} />
          <PrefSwitch
            title={t.settings_single_question_answer_mode_title}
            subtitle={t.settings_single_question_answer_mode_description}
            pref="single_question_answer_mode"
            onChange={(v) => actions.onSingleQuestionAnswerModeChanged(v)}
          />
          <CheckboxPreferenceChildren
            title={t.settings_auto_move_next_question}
            pref="testing_auto_move_next_question"
            preference={settings.testingAutoMoveNextQuestion}
            onEnable={() => actions.onAutoMoveNextQuestionChanged(true)}
            onDisable={() => actions.onAutoMoveNextQuestionChanged(false)}
          >
            <PrefSwitch
              title={t.settings_auto_move_next_question_only_exam}
              pref="testing_auto_move_next_question_only_exam"
              onChange={(v) => actions.onAutoMoveNextQuestionOnlyExamChanged(v)}
            />
          </CheckboxPreferenceChildren>
        </div>
      </AppContentContainer>
    </PrefServiceContext.Provider>
  );
}
