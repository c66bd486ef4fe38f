// The questions of the editor: full rows with the whole form, or simplified rows whose form opens
// in a sheet; swipe actions move and delete; the drag handle (or arrow keys on it) reorders.
import { IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, IonItem, IonItemOption, IonLabel, IonList, IonReorderGroup } from '@ionic/react';
import { addOutline, arrowDownOutline, arrowUpOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { QuestionDtoPair } from '../../../data/dto/pair/test_dto_pair';
import type { QuestionType } from '../../../data/enum/question_type';
import { QuestionDto } from '../../../data/dto/simple/question_dto';
import { questionTypeToTranslatedString } from '../../../extensions/enum/question_type_extensions';
import { t } from '../../../i18n/strings';
import { pushSheet, SheetContent } from '../../../velmor_router/adaptive_router';
import { AppFeatureHintsContext, useAppFeatureHints } from '../../../widgets/feature/app_feature_hints_context';
import { AnswersListEdit } from '../answer/answers_list_edit';
import { useRevealTarget } from '../field_reveal';
import { FeatureTestEditQuestionActions, FeatureTestEditQuestionHelp, FeatureTestEditQuestionType } from '../feature/feature_test_edit';
import { keyOf } from '../question_group/question_groups_edit_dialog';
import { QuestionEditGroup, QuestionGroupSelectDialog, type GroupChoice } from '../question_group/question_group_select_dialog';
import { TestEditContext, useEditorLog, useRebuild, useTestEdit } from '../test_edit_context';
import { FieldNames, FieldRules } from '../test_edit_form_rules';
import { useConfirm } from '../widgets/edit_dialogs';
import { CompactTile } from '../widgets/compact_tile';
import { FormTextField } from '../widgets/form_text_field';
import { ReorderHandle } from '../widgets/reorder_handle';
import { SlidePaneRow } from '../widgets/slide_pane';
import { QuestionEditTextField } from './question_edit_text_field';
import { QuestionImagesEdit } from './question_images_edit';
import { QuestionTypeSelectDialog } from './question_type_select_dialog';

/** Rows are drawn in pages as the list scrolls, so a long test opens at once. */
const pageSize = 40;

export function QuestionsListEdit(): ReactNode {
  const { pair, controller, simplified, reveal } = useTestEdit();
  const [shown, setShown] = useState(pageSize);
  const questions = pair.questions;
  // A question to show that lies past the drawn pages: draw up to its page.
  const revealed = useRevealTarget(reveal, (target) => target.question !== null);
  const revealedIndex = revealed === null || revealed.question === null ? -1 : questions.indexOf(revealed.question);
  if (revealedIndex >= shown) setShown(Math.ceil((revealedIndex + 1) / pageSize) * pageSize);
  const visible = questions.slice(0, Math.max(shown, pageSize));
  return (
    <>
      <IonList className="velmor-questions-list" lines="full">
        <IonReorderGroup
          disabled={false}
          onIonItemReorder={(e) => {
            const { from, to } = e.detail;
            e.detail.complete(false);
            if (from !== to) controller.reorder(from, to);
          }}
        >
          {visible.map((q) => (
            <QuestionsListItem key={keyOf(q)} question={q} simplified={simplified} />
          ))}
        </IonReorderGroup>
      </IonList>
      {visible.length < questions.length && (
        <IonInfiniteScroll
          onIonInfinite={(e) => {
            setShown((n) => n + pageSize);
            void e.target.complete();
          }}
        >
          <IonInfiniteScrollContent />
        </IonInfiniteScroll>
      )}
    </>
  );
}

export function QuestionsListItem({ question, simplified }: { question: QuestionDtoPair; simplified: boolean }): ReactNode {
  const row = simplified ? <QuestionEditNew question={question} /> : <QuestionEditOld question={question} />;
  return <FeatureTestEditQuestionActions enabled={question.dto.position === 0}>{row}</FeatureTestEditQuestionActions>;
}

export function QuestionIndex({ question }: { question: QuestionDtoPair }): ReactNode {
  return <span className="velmor-index">{question.dto.position + 1}</span>;
}

function QuestionEditOld({ question }: { question: QuestionDtoPair }): ReactNode {
  return (
    <QuestionActionsSlidable question={question}>
      <div className="velmor-question-row" data-question={question.dto.position}>
        <QuestionIndex question={question} />
        <div className="velmor-question-body">
          <QuestionEditForm question={question} />
        </div>
      </div>
    </QuestionActionsSlidable>
  );
}

function QuestionEditNew({ question }: { question: QuestionDtoPair }): ReactNode {
  const scope = useTestEdit();
  const hints = useAppFeatureHints();
  const rebuild = useRebuild();
  const sheetOpen = useRef(false);
  const open = (): void => {
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    void pushSheet<void>(
      () => (
        <TestEditContext.Provider value={scope}>
          <AppFeatureHintsContext.Provider value={hints}>
            <SheetContent>
              <QuestionEditForm question={question} />
            </SheetContent>
          </AppFeatureHintsContext.Provider>
        </TestEditContext.Provider>
      ),
      { title: `${t.question} ${question.dto.position + 1}` },
    ).then(() => {
      sheetOpen.current = false;
      rebuild();
    });
  };
  // The form of a simplified row stands in its sheet: a field of it to show opens the sheet.
  const revealed = useRevealTarget(scope.reveal, (target) => target.question === question);
  useEffect(() => {
    if (revealed !== null) open();
  }, [revealed]);
  return (
    <QuestionActionsSlidable question={question}>
      <div
        className="velmor-question-row velmor-question-row-simple"
        role="button"
        tabIndex={0}
        onClick={open}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            open();
          }
        }}
      >
        <QuestionIndex question={question} />
        <span className="velmor-two-lines">{question.dto.content}</span>
      </div>
    </QuestionActionsSlidable>
  );
}

export function QuestionActionsSlidable({ question, children }: { question: QuestionDtoPair; children: ReactNode }): ReactNode {
  const { controller, pair } = useTestEdit();
  const confirm = useConfirm();
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const index = question.dto.position;
  const move = (to: number): void => {
    void sliding.current?.close();
    controller.reorder(index, to);
  };
  const remove = async (): Promise<void> => {
    void sliding.current?.close();
    if (question.dto.content.trim() !== '' && !(await confirm({ title: t.delete_confirmation, destructive: true }))) return;
    controller.deleteQuestion(question);
  };
  const canUp = !controller.isFirst(question);
  const canDown = !controller.isLast(question);
  return (
    <SlidePaneRow
      slidingRef={sliding}
      className="velmor-question-sliding"
      count={1 + (canUp ? 1 : 0) + (canDown ? 1 : 0)}
      item={
        <IonItem lines="none" className="velmor-question-item">
          <ReorderHandle label={`${t.test_edit_help_question_move} ${index + 1}`} index={index} count={pair.questions.length} onMove={(from, to) => controller.reorder(from, to)} />
          {children}
        </IonItem>
      }
      actions={
        <>
          {canUp && (
            <IonItemOption className="velmor-slide-purple" aria-label={t.up} onClick={() => move(index - 1)}>
              <IonIcon icon={arrowUpOutline} slot="icon-only" aria-hidden="true" />
              <span className="velmor-visually-hidden">{t.up}</span>
            </IonItemOption>
          )}
          {canDown && (
            <IonItemOption className="velmor-slide-purple" aria-label={t.down} onClick={() => move(index + 1)}>
              <IonIcon icon={arrowDownOutline} slot="icon-only" aria-hidden="true" />
              <span className="velmor-visually-hidden">{t.down}</span>
            </IonItemOption>
          )}
          <IonItemOption color="danger" aria-label={t.delete} onClick={() => void remove()}>
            <IonIcon icon={trashOutline} slot="icon-only" aria-hidden="true" />
            <span className="velmor-visually-hidden">{t.delete}</span>
          </IonItemOption>
        </>
      }
    />
  );
}

export function QuestionEditForm({ question }: { question: QuestionDtoPair }): ReactNode {
  const { pair } = useTestEdit();
  const logInfo = useEditorLog();
  const rebuild = useRebuild();
  const first = question.dto.position === 0;
  const selectType = async (): Promise<void> => {
    const type = await pushSheet<QuestionType>((sheet) => <QuestionTypeSelectDialog question={question} sheet={sheet} />, { title: t.question_type });
    if (type === undefined || type === question.dto.type) return;
    logInfo(`Question ${question.dto.position} type changed to ${type}`);
    if (QuestionDto.isTypeFill({ type }) && question.answers.length === 0) question.addAnswer();
    question.dto.type = type;
    rebuild();
  };
  const selectGroup = async (): Promise<void> => {
    const choice = await pushSheet<GroupChoice>((sheet) => <QuestionGroupSelectDialog pair={pair} question={question} sheet={sheet} />, { title: t.question_group });
    // A sheet dragged away or closed beside it gives no choice: the category stays.
    if (choice === undefined) return;
    const current = question.dto.group;
    const same = current === null || choice.group === null ? current === choice.group : current.name === choice.group.name;
    if (same) return;
    question.dto.group = choice.group;
    rebuild();
  };
  const help = (
    <FormTextField
      name={FieldNames.questionHelp(question)}
      initial={question.dto.help ?? ''}
      rule={FieldRules.questionHelp}
      placeholder={t.test_edit_question_help}
      multiline
      onValue={(v) => (question.dto.help = v.trim())}
    />
  );
  const typeText = <span>{`${t.type}: ${questionTypeToTranslatedString(question.dto.type)}`}</span>;
  return (
    <div className="velmor-question-form">
      <QuestionEditTextField question={question} />
      <FeatureTestEditQuestionHelp enabled={first}>{help}</FeatureTestEditQuestionHelp>
      <div className="velmor-question-tiles">
        <QuestionEditGroup question={question} onTap={() => void selectGroup()} />
        <CompactTile onTap={() => void selectType()}><FeatureTestEditQuestionType enabled={first}>{typeText}</FeatureTestEditQuestionType></CompactTile>
      </div>
      <QuestionImagesEdit question={question} />
      {!QuestionDto.isTypeMisses(question.dto) && <AnswersListEdit question={question} />}
    </div>
  );
}

export function QuestionAddButton({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <IonItem button detail={false} lines="none" className="velmor-add-row" onClick={onTap}>
      <span className="velmor-add-box" slot="start" aria-hidden="true">
        <IonIcon icon={addOutline} />
      </span>
      <IonLabel>{t.test_edit_question_add}</IonLabel>
    </IonItem>
  );
}

