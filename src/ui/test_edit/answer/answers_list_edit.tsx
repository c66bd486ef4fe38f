// The answers of one question: typed, marked right, numbered, reordered, added and deleted, each
// with at most one picture. Fill questions show only their first answer, as free text.
import { IonCheckbox, IonIcon, IonItem, IonItemOption, IonLabel, IonList, IonReorderGroup } from '@ionic/react';
import { addOutline, arrowDownOutline, arrowUpOutline, closeOutline, imageOutline, trashOutline } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import type { AnswerDtoPair, QuestionDtoPair } from '../../../data/dto/pair/test_dto_pair';
import { QuestionDto } from '../../../data/dto/simple/question_dto';
import { t } from '../../../i18n/strings';
import { loadable } from '../../../widgets/functions';
import { showToast } from '../../../widgets/toast';
import { useFileUrl } from '../../../widgets/image/use_file_url';
import { FeatureTestEditAnswerActions } from '../feature/feature_test_edit';
import { useRevealTarget } from '../field_reveal';
import { keyOf } from '../question_group/question_groups_edit_dialog';
import type { TestEditController } from '../test_edit_controller';
import { useEditorLog, useRebuild, useTestEdit } from '../test_edit_context';
import { answerHasImage, FieldNames, FieldRules } from '../test_edit_form_rules';
import { CollapsiblePanel } from '../widgets/collapsible_panel';
import { pickImages, useConfirm } from '../widgets/edit_dialogs';
import { FormTextField } from '../widgets/form_text_field';
import { useBytesUrl } from '../widgets/image_bytes_url';
import { ReorderHandle } from '../widgets/reorder_handle';
import { PaneMenuButton, SlidePaneRow } from '../widgets/slide_pane';

/** Picked files shrunk and encoded by the image settings; a failure is recorded and shown. */
export async function convertPickedImages(controller: TestEditController, files: readonly File[]): Promise<Uint8Array[] | null> {
  // A null result means the failure has already been reported, so the caller here just stops.
  return loadable(
    () => controller.pickedImagesToBytes(files),
    async (error, stack) => {
      // The toast waits for the error to be recorded.
      await controller.recordError(error, stack);
      showToast(`${t.error}: ${error instanceof Error ? error.message : String(error)}`, 5000);
    },
    null,
  );
}

/**
 * What a row may ask of the list. The rows call these instead of changing the list themselves, so
 * that logging, the change and the redraw stay together in AnswersListEdit.
 */
interface AnswerActions {
  onDelete(answer: AnswerDtoPair): void;
  onReorder(from: number, to: number): void;
  onAddImage(answer: AnswerDtoPair): void;
}

/**
 * Edits the question's DTOs in place. React cannot see such a change, so each handler calls
 * rebuild() after it; a new handler that leaves this out would change the data and keep the old
 * picture on screen.
 */
export function AnswersListEdit({ question }: { question: QuestionDtoPair }): ReactNode {
  const rebuild = useRebuild();
  const { reveal, controller } = useTestEdit();
  const logInfo = useEditorLog();
  // A refused save opens the panel when the field to show is one of its answers.
  const revealed = useRevealTarget(reveal, (target) => target.question === question && target.inAnswers);
  const fill = QuestionDto.isTypeFill(question.dto);
  // A fill question read from a file may come without an answer: give it one to type in.
  useState(() => {
    // The initializer runs while the component first renders, before the answers are read below,
    // so the new field is already in the first drawing. The length check keeps a repeated call
    // from adding a second answer.
    if (fill && question.answers.length === 0) question.addAnswer();
  });
  const actions: AnswerActions = {
    onDelete(answer) {
      // Logged before the removal, while the answer's position is still the one the user saw.
      logInfo(`Question ${question.dto.position}; Remove answer ${answer.dto.position}`);
      question.removeAnswer(answer);
      rebuild();
    },
    onReorder(from, to) {
      logInfo(`Question ${question.dto.position}; Answer reordered from ${from} to ${to}`);
      question.reorderAnswer(from, to);
      rebuild();
    },
    onAddImage(answer) {
      logInfo(`Question ${question.dto.position}; Add image`);
      void pickImages().then(async (files) => {
        // Nothing was picked, so the answer keeps the picture it had.
        if (files === undefined || files.length === 0) return;
        const bytes = await convertPickedImages(controller, files);
        // Stops after a failed conversion or one that gave no picture. An answer holds one
        // picture, so the first result is the one used.
        if (bytes === null || bytes[0] === undefined) return;
        // The bytes wait in the DTO beside any stored paths, which stay untouched. AnswerImage
        // prefers the bytes, so the new picture shows at once.
        answer.dto.imageBytes = bytes[0];
        rebuild();
      });
    },
  };
  // slice() copies, so a fill question hides its further answers without deleting them; they show
  // again if the type changes back.
  const answers = fill ? question.answers.slice(0, 1) : question.answers;
  const panel = (
    <CollapsiblePanel header={t.answers_amount({ amount: fill ? 1 : question.answers.length })} className="velmor-answers-panel" openFor={revealed?.serial}>
      <IonList lines="none">
        {/* One list for every type, so a type change keeps the answer fields it shows. */}
        <IonReorderGroup
          disabled={fill}
          onIonItemReorder={(e) => {
            const { from, to } = e.detail;
            // The gesture has to be completed or the group stays in its dragging state. Passing
            // false tells Ionic not to move the DOM nodes itself: React owns them and draws the
            // new order after onReorder. If both moved them, the rows could end up in the wrong
            // places.
            e.detail.complete(false);
            // A row dropped where it was picked up causes no log line and no redraw.
            if (from !== to) actions.onReorder(from, to);
          }}
        >
          {answers.map((a) => (
            <AnswerEdit key={keyOf(a)} question={question} answer={a} actions={actions} />
          ))}
        </IonReorderGroup>
        {!fill && (
          <IonItem
            button
            detail={false}
            className="velmor-add-row"
            onClick={() => {
              logInfo(`Add answer to question ${question.dto.position}`);
              // The new answer is added to the question in place, so the rebuild after it is what
              // makes its row appear.
              question.addAnswer();
              rebuild();
            }}
          >
            <span className="velmor-add-box" slot="start" aria-hidden="true">
              <IonIcon icon={addOutline} />
            </span>
            <IonLabel>{t.test_edit_answer_add}</IonLabel>
          </IonItem>
        )}
      </IonList>
    </CollapsiblePanel>
  );
  // Turned on for the question at position 0 alone; the panels of the other questions pass false.
  return <FeatureTestEditAnswerActions enabled={question.dto.position === 0}>{panel}</FeatureTestEditAnswerActions>;
}

/**
 * One answer's row: the handle, number or checkbox its type calls for, the text and picture, and
 * the actions behind the slide. The actions close the slide first, so the row is not left open
 * while the list changes or a dialog shows.
 */
function AnswerEdit({ question, answer, actions }: { question: QuestionDtoPair; answer: AnswerDtoPair; actions: AnswerActions }): ReactNode {
  const rebuild = useRebuild();
  const confirm = useConfirm();
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const type = question.dto.type;
  const fill = QuestionDto.isTypeFill(question.dto);
  const list = question.answers;
  // The place in the list at this render, used for the handle and, plus one, for the spoken
  // labels.
  const index = list.indexOf(answer);
  const close = (): void => void sliding.current?.close();
  const remove = async (): Promise<void> => {
    close();
    // An answer whose text is blank after trimming is deleted without a question; one with text
    // needs a confirmation.
    if (answer.dto.content.trim() !== '' && !(await confirm({ title: t.delete_confirmation, destructive: true }))) return;
    actions.onDelete(answer);
  };
  // Compared by identity with the first and last answer. A lone answer is both, so it can move
  // neither way, and a fill answer never moves.
  const canUp = !fill && list[0] !== answer;
  const canDown = !fill && list[list.length - 1] !== answer;
  // Must match the options drawn below: image is always there, up and down depend on the place,
  // delete is missing for fill questions. The middle one of three answers has 1 + 1 + 1 + 1 = 4,
  // the first has 3, a lone one 2 and a fill answer 1.
  const count = 1 + (canUp ? 1 : 0) + (canDown ? 1 : 0) + (fill ? 0 : 1);
  return (
    <SlidePaneRow
      slidingRef={sliding}
      className="velmor-answer-sliding"
      count={count}
      item={
        <IonItem lines="none" className="velmor-answer-row">
          {!fill && <ReorderHandle label={`${t.test_edit_help_answer_move} ${index + 1}`} index={index} count={list.length} onMove={actions.onReorder} />}
          {type === 'order' && <span className="velmor-index velmor-answer-index">{answer.dto.position + 1}</span>}
          {type === 'test' && (
            <IonCheckbox
              slot="start"
              checked={answer.dto.isRight}
              aria-label={`${t.answer} ${index + 1}`}
              onIonChange={(e) => {
                // Changes this answer's mark and leaves the others alone, so several answers can
                // be right at once.
                answer.dto.isRight = e.detail.checked;
                rebuild();
              }}
            />
          )}
          <AnswerEditContent question={question} answer={answer} />
          <PaneMenuButton slidingRef={sliding} label={`${t.feature_test_edit_answer_actions_title} ${index + 1}`} />
        </IonItem>
      }
      actions={
        <>
          {canUp && (
            <IonItemOption className="velmor-slide-purple" aria-label={t.up} onClick={() => { close(); actions.onReorder(answer.dto.position, answer.dto.position - 1); }}>
              <IonIcon icon={arrowUpOutline} slot="icon-only" aria-hidden="true" />
              <span className="velmor-visually-hidden">{t.up}</span>
            </IonItemOption>
          )}
          {canDown && (
            <IonItemOption className="velmor-slide-purple" aria-label={t.down} onClick={() => { close(); actions.onReorder(answer.dto.position, answer.dto.position + 1); }}>
              <IonIcon icon={arrowDownOutline} slot="icon-only" aria-hidden="true" />
              <span className="velmor-visually-hidden">{t.down}</span>
            </IonItemOption>
          )}
          <IonItemOption color="success" aria-label={t.add_images} onClick={() => { close(); actions.onAddImage(answer); }}>
            <IonIcon icon={imageOutline} slot="icon-only" aria-hidden="true" />
            <span className="velmor-visually-hidden">{t.add_images}</span>
          </IonItemOption>
          {!fill && (
            <IonItemOption color="danger" aria-label={t.delete} onClick={() => void remove()}>
              <IonIcon icon={trashOutline} slot="icon-only" aria-hidden="true" />
              <span className="velmor-visually-hidden">{t.delete}</span>
            </IonItemOption>
          )}
        </>
      }
    />
  );
}

/**
 * The text field of one answer with its picture below. The validation rule gets functions rather
 * than values, so it reads the question's type and the picture when it runs, not as they were when
 * the field was drawn. Typed text goes trimmed into the DTO without a rebuild.
 */
function AnswerEditContent({ question, answer }: { question: QuestionDtoPair; answer: AnswerDtoPair }): ReactNode {
  const rebuild = useRebuild();
  // A number answer is a single line with a numeric keyboard, and its filter drops whatever is not
  // a digit 0 to 9: "-1,5" becomes "15". Signs and decimal separators therefore cannot be entered.
  const number = question.dto.type === 'fillNumber';
  return (
    <div className="velmor-answer-content">
      <FormTextField
        name={FieldNames.answerText(question, answer)}
        initial={answer.dto.content}
        rule={FieldRules.answerText(() => question.dto.type, () => answerHasImage(answer))}
        placeholder={t.test_edit_answer_text}
        multiline={!number}
        inputMode={number ? 'numeric' : 'text'}
        filter={number ? (v) => v.replace(/[^0-9]/g, '') : undefined}
        onValue={(v) => (answer.dto.content = v.trim())}
      />
      <AnswerImage answer={answer} onRemoved={rebuild} />
    </div>
  );
}

/**
 * Shows the answer's picture, or nothing when there is neither a picked nor a stored one.
 */
function AnswerImage({ answer, onRemoved }: { answer: AnswerDtoPair; onRemoved: () => void }): ReactNode {
  const confirm = useConfirm();
  const logInfo = useEditorLog();
  const dto = answer.dto;
  const bytesUrl = useBytesUrl(dto.imageBytes);
  // The stored thumbnail is asked for only while no picked picture hides it.
  const fileUrl = useFileUrl(dto.imageBytes === null ? dto.imageFileThumb : null);
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and a picture can come and go while the row stays mounted.
  if (dto.imageBytes === null && dto.imageFileThumb === null) return null;
  const remove = async (): Promise<void> => {
    logInfo('Answer image remove click');
    if (!(await confirm({ title: t.delete_confirmation, destructive: true }))) return;
    // A picked picture is dropped first (the stored one shows again); a stored one is cleared,
    // and the save then empties its paths and removes its files.
    if (dto.imageBytes !== null) dto.imageBytes = null;
    else {
      // Both paths are cleared together. The thumbnail's path decides whether the panel shows, so
      // leaving it would keep the removed picture on screen.
      dto.imageFile = null;
      dto.imageFileThumb = null;
    }
    // The DTO was changed in place, so the parent has to redraw for the panel to go or the stored
    // picture to return.
    onRemoved();
  };
  // The picked picture wins over the stored one. With no address to show, the image is left out
  // but the remove button stays, so the picture can still be taken off.
  const url = bytesUrl ?? fileUrl;
  return (
    <CollapsiblePanel header={t.images_amount({ amount: '1' })}>
      <div className="velmor-answer-image">
        {url !== null && url !== '' && <img src={url} alt="" />}
        <button type="button" className="velmor-image-remove" aria-label={t.delete} title={t.delete} onClick={() => void remove()}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
    </CollapsiblePanel>
  );
}
