// The sorting sheet: a direction and a column; "Save" gives both back, even when unchanged.
import { IonItem, IonRadio, IonRadioGroup, IonSegment, IonSegmentButton, IonLabel } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { SortDirection } from '../../data/repository/sort_direction';
import { t } from '../../i18n/strings';
import { SheetContent, useSheetHandle } from '../../velmor_router/adaptive_router';
import { cancelSaveActions } from '../../widgets/cancel_save_actions';

/**
 * What the sheet closes with on "Save"; column is one of the keys in sortingColumns, not the title
 * shown.
 */
export interface SortingChoice {
  readonly column: string;
  readonly direction: SortDirection;
}

/**
 * The titles are functions, so the text is looked up when the sheet is drawn and not once when the
 * module loads. The first item of each pair is the value handed back, so renaming it changes what
 * callers receive.
 */
export const sortingColumns: readonly (readonly [string, () => string])[] = [
  // The same in every language.
  ['id', () => 'ID'],
  ['name', () => t.name],
  ['created_at', () => t.date_created],
  ['updated_at', () => t.date_updated],
  ['questions_size', () => t.questions_count],
  ['correct_answers_percent', () => t.learning_progress],
];

export const sortingDirections: readonly (readonly [SortDirection, () => string])[] = [
  [SortDirection.asc, () => t.sorting_asc],
  [SortDirection.desc, () => t.sorting_desc],
];

/**
 * The props only seed the state below. Changes stay inside the sheet until "Save": opened with
 * name and asc and switched to desc, it closes with name and desc, while cancel closes it without
 * a value.
 */
export function DialogSortingSelect({ sorting, direction }: { sorting: string; direction: SortDirection }): ReactNode {
  const [column, setColumn] = useState(sorting);
  const [dir, setDir] = useState(direction);
  const sheet = useSheetHandle<SortingChoice>();
  // Save reads column and dir from the latest render, so it hands back what the controls show at
  // that moment.
  return (
    <SheetContent
      actions={cancelSaveActions(() => sheet?.close(), () => sheet?.close({ column, direction: dir }))}
    >
      <div className="velmor-sorting">
        <IonSegment value={dir} onIonChange={(e) => setDir(e.detail.value as SortDirection)}>
          {sortingDirections.map(([value, title]) => (
            <IonSegmentButton key={value} value={value}>
              <IonLabel>{title()}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
        {/* The rows stand in the group itself: a list holds only list items, not radios. */}
        <IonRadioGroup className="velmor-sorting-columns" value={column} onIonChange={(e) => setColumn(String(e.detail.value))}>
          {sortingColumns.map(([name, title]) => (
            <IonItem key={name} lines="none">
              <IonRadio value={name} labelPlacement="end" justify="start">
                {title()}
              </IonRadio>
            </IonItem>
          ))}
        </IonRadioGroup>
      </div>
    </SheetContent>
  );
}
