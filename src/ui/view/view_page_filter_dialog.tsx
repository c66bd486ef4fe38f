// The viewer's filter sheet: the three options and the question groups. The search text passes
// through unchanged; nothing is written anywhere, the sheet only returns the new filter.
import { IonCheckbox, IonItem, IonList } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import type { QuestionGroup } from '../../data/entity/question_group';
import { t } from '../../i18n/strings';
import type { SheetHandle } from '../../velmor_router/adaptive_router';
import { SheetContent } from '../../velmor_router/adaptive_router';
import { AppFutureBuilder } from '../../velmor_uikit/widgets/app_future_builder';
import { QuestionGroupsSelectionField } from '../../widgets/question/question_groups_selection_field';
import { cancelSaveActions } from '../../widgets/cancel_save_actions';
import { ViewPageFilter } from './view_page_filter';

export interface ViewPageFilterDialogProps {
  /** Gives the test's groups; asked again at every redraw of the sheet's content. */
  readonly loadGroups: () => Promise<QuestionGroup[]>;
  /**
   * Read once for the option and group state when the sheet mounts, so a later filter prop does
   * not reset what the user has changed. Only the search text is taken from the current prop, at
   * save.
   */
  readonly filter: ViewPageFilter;
  /**
   * Closed with a new filter on save and with undefined on cancel, so the caller can tell a
   * cancelled sheet from one saved without changes.
   */
  readonly sheet: SheetHandle<ViewPageFilter>;
}

/**
 * The options are React state, while the group choice sits in one mutable object that lives as
 * long as the sheet. Ticking an option changes the builder's key, for example from
 * false-false-false to true-false-false, which remounts the groups field and loads the groups
 * again. The new field takes its switch and selection from that object, so group edits made before
 * the tick are kept.
 */
export function ViewPageFilterDialog({ loadGroups, filter, sheet }: ViewPageFilterDialogProps): ReactNode {
  const [onlyNotAnswered, setOnlyNotAnswered] = useState(filter.onlyNotAnsweredQuestions);
  const [onlyFavorite, setOnlyFavorite] = useState(filter.onlyFavoriteQuestions);
  const [onlyRight, setOnlyRight] = useState(filter.onlyRightAnswers);
  // Carried across rebuilds in plain fields: the groups field reports changes without a redraw.
  const [groups] = useState(() => ({ enabled: filter.questionGroupsEnabled, list: filter.questionGroups as readonly (QuestionGroup | null)[] }));

  // Reads the groups object at the moment of the press, so group changes count although they
  // caused no redraw. The list is returned even when the groups switch is off: the selection is
  // remembered, and viewFilterOptions ignores it until the switch is on.
  const save = (): void => {
    sheet.close(
      new ViewPageFilter({
        searchQuery: filter.searchQuery,
        onlyNotAnsweredQuestions: onlyNotAnswered,
        onlyFavoriteQuestions: onlyFavorite,
        onlyRightAnswers: onlyRight,
        questionGroupsEnabled: groups.enabled,
        questionGroups: groups.list,
      }),
    );
  };

  // The checkbox is controlled: its tick comes from value, so set has to store the new state for
  // the change to stay.
  const row = (label: string, value: boolean, set: (v: boolean) => void) => (
    <IonItem lines="none">
      <IonCheckbox justify="start" labelPlacement="end" checked={value} onIonChange={(e) => set(e.detail.checked)}>
        {label}
      </IonCheckbox>
    </IonItem>
  );

  return (
    <SheetContent
      padding="0 12px 12px"
      actions={cancelSaveActions(() => sheet.close(undefined), save)}
    >
      <IonList lines="none" className="velmor-view-filter">
        {row(t.only_not_answered, onlyNotAnswered, setOnlyNotAnswered)}
        {row(t.only_favorite, onlyFavorite, setOnlyFavorite)}
        {row(t.correct_answers, onlyRight, setOnlyRight)}
      </IonList>
      <AppFutureBuilder
        key={`${onlyNotAnswered}-${onlyFavorite}-${onlyRight}`}
        future={loadGroups}
        height={50}
        builder={(loaded: QuestionGroup[]) => (
          <QuestionGroupsSelectionField
            enabled={groups.enabled}
            groups={loaded}
            selected={groups.list}
            onEnabledChanged={(v) => (groups.enabled = v)}
            onSelected={(list) => (groups.list = list)}
          />
        )}
      />
    </SheetContent>
  );
}
