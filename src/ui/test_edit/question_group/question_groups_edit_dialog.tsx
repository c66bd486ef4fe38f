// The categories of a test: added, named, reordered and removed directly on the edit model;
// Save only checks that every name is filled.
import { IonButton, IonIcon, IonInput, IonItem, IonLabel, IonList, IonNote, IonReorderGroup } from '@ionic/react';
import { addOutline, trashOutline } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import type { QuestionGroupDtoPair, TestDtoPair } from '../../../data/dto/pair/test_dto_pair';
import { t } from '../../../i18n/strings';
import { SheetContent } from '../../../velmor_router/adaptive_router';
import { useRebuild } from '../test_edit_context';
import { FieldNames, FieldRules } from '../test_edit_form_rules';
import { useConfirm } from '../widgets/edit_dialogs';
import { ReorderHandle } from '../widgets/reorder_handle';

/**
 * Draws one row per category and applies each action straight to the shared pair, so an edit stays
 * in the model even when the sheet closes without Save. Adding, moving and removing change the
 * pair in place and then call rebuild, because React sees no change in a mutated object. Typing
 * goes two ways: the raw text into a map that feeds the input, the trimmed text into the group's
 * name. Save checks that raw text, stores the messages by group and calls onSaved only when there
 * are none. Rows get their keys from keyOf, so an input keeps its state when its index changes.
 */
export function QuestionGroupsEditDialog({
  pair,
  onBeforeRemove,
  onSaved,
}: {
  pair: TestDtoPair;
  onBeforeRemove: (group: QuestionGroupDtoPair) => void;
  onSaved: () => void;
}): ReactNode {
  // The fields are named by index, so a move or a removal renames them: what is typed and the
  // messages belong to the group itself, not to a name that passes to another row.
  const typed = useRef(new WeakMap<QuestionGroupDtoPair, string>()).current;
  // The map is replaced and not altered, since React redraws on a new reference; a group without
  // an entry has no message.
  const [errors, setErrors] = useState<ReadonlyMap<QuestionGroupDtoPair, string>>(new Map());
  const rebuild = useRebuild();
  const confirm = useConfirm();
  const groups = pair.questionGroups;
  // Serves both the drag gesture and the ReorderHandle, so the two ways of moving a row cannot
  // differ.
  const move = (from: number, to: number): void => {
    pair.reorderQuestionGroup(from, to);
    rebuild();
  };
  // Nothing changes until the user confirms. onBeforeRemove has to run first, while the group is
  // still part of the pair.
  const remove = async (group: QuestionGroupDtoPair): Promise<void> => {
    if (!(await confirm({ title: t.delete_confirmation, message: t.question_group_remove_attention, destructive: true }))) return;
    onBeforeRemove(group);
    pair.removeQuestionGroup(group);
    rebuild();
  };
  // Writes no names, as typing has already put them into the model; it only decides whether
  // onSaved may run.
  const save = (): void => {
    const found = new Map<QuestionGroupDtoPair, string>();
    for (const group of groups) {
      // An emptied field is checked as an empty string: ?? falls back to the stored name only when
      // nothing was typed for this group, whereas || would also do so for ''.
      const message = FieldRules.groupName(typed.get(group) ?? group.dto.name);
      if (message !== null) found.set(group, message);
    }
    // Replacing the whole map also drops messages left over from an earlier attempt.
    setErrors(found);
    if (found.size === 0) onSaved();
  };
  return (
    <SheetContent
      actions={[
        <IonButton key="save" expand="block" onClick={save}>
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
              // Ends the gesture but tells Ionic to leave the DOM nodes in place. React orders the
              // rows from the pair, and a second reordering by Ionic would put the two at odds.
              e.detail.complete(false);
              if (from !== to) move(from, to);
            }}
          >
            {groups.map((group, index) => (
              <IonItem key={keyOf(group)} lines="full">
                <ReorderHandle label={`${t.up} / ${t.down}`} index={index} count={groups.length} onMove={move} />
                <div className="velmor-group-field">
                  <IonInput
                    value={typed.get(group) ?? group.dto.name}
                    placeholder={t.name}
                    aria-label={t.name}
                    name={FieldNames.group(index)}
                    onIonInput={(e) => {
                      const v = String(e.detail.value ?? '');
                      // The raw text is kept beside the trimmed name: after "Math " the input
                      // still shows the trailing space while dto.name is "Math". Feeding the
                      // trimmed name back would make a space between two words hard to type.
                      typed.set(group, v);
                      group.dto.name = v.trim();
                      // Once reported, a message follows what is typed, as the screen's fields do.
                      if (errors.has(group)) {
                        const message = FieldRules.groupName(v);
                        // Works on a copy of the latest map, so updates queued in quick succession
                        // build on each other and React gets a new reference.
                        setErrors((prev) => {
                          const next = new Map(prev);
                          // The entry is deleted and not set to an empty text, because the row
                          // shows its note whenever has() is true.
                          if (message === null) next.delete(group);
                          else next.set(group, message);
                          return next;
                        });
                      }
                    }}
                  />
                  <IonNote className="velmor-group-counter">{t.questions_number({ count: pair.questionsWithGroupCount(group.dto) })}</IonNote>
                  {errors.has(group) && (
                    <IonNote color="danger" role="alert">
                      {errors.get(group)}
                    </IonNote>
                  )}
                </div>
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

/**
 * Held weakly, so a removed group can be collected. The counter belongs to the module, so numbers
 * are not reused when the dialog opens again.
 */
const keys = new WeakMap<object, number>();
let nextKey = 1;
/** A stable React key per pair object (pairs compare by identity). */
export function keyOf(o: object): number {
  let k = keys.get(o);
  if (k === undefined) {
    // The first object gets 1 and leaves 2 for the next; later calls with the same object find its
    // number in the map.
    k = nextKey++;
    keys.set(o, k);
  }
  return k;
}
