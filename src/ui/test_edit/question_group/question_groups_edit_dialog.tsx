// The categories of a test: added, named, reordered and removed directly on the edit model;
// Save only checks that every name is filled.
import { IonButton, IonIcon, IonInput, IonItem, IonLabel, IonList, IonNote, IonReorderGroup } from '@ionic/react';
import { addOutline, trashOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Controller, useForm } from 'react-hook-form';
import type { QuestionGroupDtoPair, TestDtoPair } from '../../../data/dto/pair/test_dto_pair';
import { t } from '../../../i18n/strings';
import { SheetContent } from '../../../velmor_router/adaptive_router';
import { useRebuild } from '../test_edit_context';
import { FieldNames, FieldRules } from '../test_edit_form_rules';
import { useConfirm } from '../widgets/edit_dialogs';
import { ReorderHandle } from '../widgets/reorder_handle';

export function QuestionGroupsEditDialog({
  pair,
  onBeforeRemove,
  onSaved,
}: {
  pair: TestDtoPair;
  onBeforeRemove: (group: QuestionGroupDtoPair) => void;
  onSaved: () => void;
}): ReactNode {
  const form = useForm<Record<string, string>>({ mode: 'onSubmit', shouldUnregister: true });
  const rebuild = useRebuild();
  const confirm = useConfirm();
  const groups = pair.questionGroups;
  const move = (from: number, to: number): void => {
    pair.reorderQuestionGroup(from, to);
    rebuild();
  };
  const remove = async (group: QuestionGroupDtoPair): Promise<void> => {
    if (!(await confirm({ title: t.delete_confirmation, message: t.question_group_remove_attention, destructive: true }))) return;
    onBeforeRemove(group);
    pair.removeQuestionGroup(group);
    rebuild();
  };
  const save = async (): Promise<void> => {
    if (await form.trigger()) onSaved();
  };
  return (
    <SheetContent
      actions={[
        <IonButton key="save" expand="block" onClick={() => void save()}>
          {t.save}
        </IonButton>,
      ]}
    >
      <form className="velmor-groups-edit" onSubmit={(e) => e.preventDefault()}>
        <IonList lines="none">
          <IonItem button detail={false} onClick={() => { pair.addQuestionGroup(); rebuild(); }}>
            <IonIcon icon={addOutline} slot="start" aria-hidden="true" />
            <IonLabel>{t.add}</IonLabel>
          </IonItem>
          {groups.length === 0 && <div className="velmor-empty-box">{t.question_groups_empty}</div>}
          <IonReorderGroup
            disabled={false}
            onIonItemReorder={(e) => {
              const { from, to } = e.detail;
              e.detail.complete(false);
              if (from !== to) move(from, to);
            }}
          >
            {groups.map((group, index) => (
              <IonItem key={keyOf(group)} lines="full">
                <ReorderHandle label={`${t.up} / ${t.down}`} index={index} count={groups.length} onMove={move} />
                <Controller
                  name={FieldNames.group(index)}
                  control={form.control}
                  defaultValue={group.dto.name}
                  rules={{ validate: (v: string) => FieldRules.groupName(v ?? '') ?? true }}
                  render={({ field, fieldState }) => (
                    <div className="velmor-group-field">
                      <IonInput
                        value={field.value}
                        placeholder={t.name}
                        aria-label={t.name}
                        name={field.name}
                        onIonInput={(e) => {
                          const v = String(e.detail.value ?? '');
                          field.onChange(v);
                          group.dto.name = v.trim();
                        }}
                      />
                      <IonNote className="velmor-group-counter">{t.questions_number({ count: pair.questionsWithGroupCount(group.dto) })}</IonNote>
                      {fieldState.error !== undefined && (
                        <IonNote color="danger" role="alert">
                          {fieldState.error.message}
                        </IonNote>
                      )}
                    </div>
                  )}
                />
                <IonButton slot="end" fill="clear" color="danger" aria-label={t.delete} onClick={() => void remove(group)}>
                  <IonIcon icon={trashOutline} slot="icon-only" aria-hidden="true" />
                </IonButton>
              </IonItem>
            ))}
          </IonReorderGroup>
        </IonList>
      </form>
    </SheetContent>
  );
}

const keys = new WeakMap<object, number>();
let nextKey = 1;
/** A stable React key per pair object (pairs compare by identity). */
export function keyOf(o: object): number {
  let k = keys.get(o);
  if (k === undefined) {
    k = nextKey++;
    keys.set(o, k);
  }
  return k;
}
