// Choosing one category (or none) for a question, and the question's category tile.
import { IonButton, IonItem, IonRadio, IonRadioGroup } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import type { QuestionDtoPair, TestDtoPair } from '../../../data/dto/pair/test_dto_pair';
import { QuestionGroupDto } from '../../../data/dto/simple/question_group_dto';
import { t } from '../../../i18n/strings';
import { SheetContent, type SheetHandle } from '../../../velmor_router/adaptive_router';
import { CompactTile } from '../widgets/compact_tile';
import { FeatureTestEditQuestionCategory } from '../feature/feature_test_edit';

/** The sheet's result: the chosen record, none for "-"; a dismissed sheet gives no result at all. */
export interface GroupChoice {
  readonly group: QuestionGroupDto | null;
}

export function QuestionGroupSelectDialog({ pair, question, sheet }: { pair: TestDtoPair; question: QuestionDtoPair; sheet: SheetHandle<GroupChoice> }): ReactNode {
  // Cancel closes with this record instead of an empty result. selectGroup then finds the same
  // name, or null on both sides, and leaves the question alone.
  const initial = question.dto.group;
  const [selected, setSelected] = useState<QuestionGroupDto | null>(initial);
  // With no groups there is nothing to pick, so Save is left out and QuestionGroupSelect shows its
  // empty box.
  const hasGroups = pair.questionGroups.length > 0;
  return (
    <SheetContent
      actions={[
        <IonButton key="cancel" expand="block" fill="outline" onClick={() => sheet.close({ group: initial })}>
          {t.cancel}
        </IonButton>,
        ...(hasGroups
          ? [
              <IonButton key="save" expand="block" onClick={() => sheet.close({ group: selected })}>
                {t.save}
              </IonButton>,
            ]
          : []),
      ]}
    >
      <QuestionGroupSelect pair={pair} question={question} onChanged={setSelected} />
    </SheetContent>
  );
}

/**
 * Radio values are indexes into pair.questionGroups written as strings, with "-1" for no group.
 * The dto is only read here; a pick goes out through onChanged.
 */
export function QuestionGroupSelect({ pair, question, onChanged }: { pair: TestDtoPair; question: QuestionDtoPair; onChanged: (group: QuestionGroupDto | null) => void }): ReactNode {
  const groups = pair.questionGroups;
  // A group that is not in the list also gives -1, which selects "-". The null check does not
  // narrow the property inside the callback, hence the assertion.
  const initialIndex = question.dto.group === null ? -1 : groups.findIndex((g) => QuestionGroupDto.equals(g.dto, question.dto.group!));
  // This hook must stay above the early return, since React needs the same hooks in the same order
  // on each render.
  const [value, setValue] = useState<string>(String(initialIndex));
  if (groups.length === 0) return <div className="velmor-empty-box">{t.question_groups_empty}</div>;
  return (
    <IonRadioGroup
      name="group"
      value={value}
      onIonChange={(e) => {
        const v = String(e.detail.value);
        setValue(v);
        const i = Number(v);
        // With three groups, "2" gives groups[2].dto and "-1" gives null. The index is in range
        // because the radios are drawn from this same array.
        onChanged(i < 0 ? null : groups[i]!.dto);
      }}
    >
      <IonItem lines="none">
        <IonRadio value="-1" labelPlacement="end" justify="start">
          -
        </IonRadio>
      </IonItem>
      {groups.map((g, i) => (
        <IonItem key={i} lines="none">
          <IonRadio value={String(i)} labelPlacement="end" justify="start">
            {g.dto.name}
          </IonRadio>
        </IonItem>
      ))}
    </IonRadioGroup>
  );
}

/**
 * The feature hint is enabled only on the question at position 0, so a list of questions does not
 * repeat it on each tile.
 */
export function QuestionEditGroup({ question, onTap }: { question: QuestionDtoPair; onTap: () => void }): ReactNode {
  // The name is read from the dto while rendering, so a new group shows only after a redraw, which
  // selectGroup asks for with rebuild.
  const title = <span>{`${t.question_group}: ${question.dto.group?.name ?? '—'}`}</span>;
  return <CompactTile onTap={onTap}><FeatureTestEditQuestionCategory enabled={question.dto.position === 0}>{title}</FeatureTestEditQuestionCategory></CompactTile>;
}
