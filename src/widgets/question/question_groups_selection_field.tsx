// A check box that restricts something to chosen question groups, and the sheet that chooses them.
// The field only reports; whoever places it keeps the values it wants to survive a re-creation.
import { IonCheckbox, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { caretDownOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import type { QuestionGroup } from '../../data/entity/question_group';
import { t } from '../../i18n/strings';
import { pushSheet, SheetContent, type SheetHandle } from '../../velmor_router/adaptive_router';
import { cancelSaveActions } from '../cancel_save_actions';
import { QuestionGroupsSelection, type GroupEntry } from './question_groups_selection';
import './question_widgets.css';

export interface QuestionGroupsSelectionFieldProps {
  readonly enabled: boolean;
  readonly groups: readonly QuestionGroup[];
  /** Empty: the default choice, every group and the entry without a group. */
  readonly selected: readonly GroupEntry[];
  readonly onEnabledChanged: (enabled: boolean) => void;
  /**
   * Called on saving the sheet, not on each tap; the list is in the order of choosing and may be
   * empty.
   */
  readonly onSelected: (selected: GroupEntry[]) => void;
  readonly dense?: boolean;
}

export function QuestionGroupsSelectionField({
  enabled,
  groups,
  selected,
  onEnabledChanged,
  onSelected,
  dense = false,
}: QuestionGroupsSelectionFieldProps): ReactNode {
  // Taken once: a parent that renders again with other values does not reset the user's choice.
  const [isEnabled, setEnabled] = useState(enabled);
  // An empty selected is expanded here: with two groups it becomes null and both groups, shown as
  // 3 of 3.
  const [selection, setSelection] = useState(() => QuestionGroupsSelection.initial(groups, selected));
  // Rebuilt on each render from the current groups, so the total follows a changed groups prop
  // while the chosen entries stay.
  const current = QuestionGroupsSelection.of(groups, selection.entries);

  const onQuestionGroupsSelected = (list: GroupEntry[]): void => {
    // Uses of() and not initial(): a saved empty list must stay empty here, while initial() would
    // turn it into the default choice of everything.
    setSelection(QuestionGroupsSelection.of(groups, list));
    onSelected(list);
  };

  const openSheet = (): void => {
    // The sheet's own result is not used; the choice comes back through onSave, so closing without
    // saving leaves the field as it was.
    void pushSheet<void>(
      (sheet) => <QuestionGroupsSelectionSheet groups={groups} initial={current} dense={dense} sheet={sheet} onSave={onQuestionGroupsSelected} />,
      { title: t.question_groups },
    );
  };

  return (
    <div className={`velmor-groups-field${dense ? ' velmor-dense' : ''}`} data-testid="question-groups-field">
      <IonItem lines="none" className={dense ? 'velmor-dense-item' : ''}>
        <IonCheckbox
          labelPlacement="end"
          justify="start"
          checked={isEnabled}
          disabled={groups.length === 0}
          onIonChange={(e) => {
            const value = e.detail.checked === true;
            // Only the flag changes. Unticking hides the count row but keeps the selection, so
            // ticking again shows the same choice.
            setEnabled(value);
            onEnabledChanged(value);
          }}
        >
          {t.question_groups}
        </IonCheckbox>
      </IonItem>
      {isEnabled && (
        <IonItem button detail={false} lines="none" className="velmor-groups-field-count" onClick={openSheet}>
          <IonLabel>{t.selected_count({ count: current.count, allCount: current.allCount })}</IonLabel>
          <IonIcon slot="end" icon={caretDownOutline} aria-hidden="true" />
        </IonItem>
      )}
    </div>
  );
}

/**
 * Edits a draft of the selection and hands it over only on save; cancel closes the sheet and the
 * draft goes with it.
 */
function QuestionGroupsSelectionSheet({
  groups,
  initial,
  dense,
  sheet,
  onSave,
}: {
  groups: readonly QuestionGroup[];
  initial: QuestionGroupsSelection;
  dense: boolean;
  sheet: SheetHandle<void>;
  onSave: (list: GroupEntry[]) => void;
}): ReactNode {
  // Seeded once from the field's selection. Selections are immutable, so toggling here cannot
  // alter the one the field holds.
  const [choice, setChoice] = useState(initial);
  // The tick is derived from the draft, and a tap toggles the entry whatever value the event
  // carries. One tap can therefore change other rows: unticking All clears every row, and ticking
  // the last missing group ticks All. The callers pass updater functions, so quick taps build on
  // the latest draft. Group keys get a "g" before the id, which keeps them apart from "all" and
  // "none".
  const row = (key: string, label: string, checked: boolean, tap: () => void): ReactNode => (
    <IonItem key={key} lines="none" className={dense ? 'velmor-dense-item' : ''}>
      <IonCheckbox labelPlacement="end" justify="start" checked={checked} onIonChange={tap}>
        {label}
      </IonCheckbox>
    </IonItem>
  );
  return (
    <SheetContent
      padding="0 12px 16px"
      actions={cancelSaveActions(
        () => sheet.close(),
        () => {
          // Copied because entries is a read-only array and onSave takes a mutable one. The field
          // is updated before the sheet closes.
          onSave([...choice.entries]);
          sheet.close();
        },
      )}
    >
      <IonList className="velmor-groups-sheet-list" lines="none">
        {row('all', t.all, choice.isAll, () => setChoice((c) => c.toggleAll()))}
        {row('none', t.questions_not_grouped, choice.has(null), () => setChoice((c) => c.toggle(null)))}
        {groups.map((g) => row(`g${g.id}`, g.name, choice.has(g), () => setChoice((c) => c.toggle(g))))}
      </IonList>
    </SheetContent>
  );
}
