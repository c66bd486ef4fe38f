// One question of a run as a card: its text (with inline gaps for the misses types), its help once
// it may be shown, its pictures, the answer area of its type and the favourite heart. Right
// answers show in training at once, in an exam only once the run is finished.
import { DndContext, KeyboardSensor, PointerSensor, closestCenter, useSensor, useSensors, type DragEndEvent, type DragStartEvent } from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { IonCard, IonIcon } from '@ionic/react';
import { reorderTwo } from 'ionicons/icons';
import { useContext, type ReactNode } from 'react';
import type { Answer } from '../../data/entity/answer';
import { t } from '../../i18n/strings';
import type { TestQuestionController } from '../../service/testing/test_question_controller';
import type { TestingController } from '../../service/testing/testing_controller';
import { splitAtGaps } from '../../utils/gap_marker';
import { useRead } from '../../velmor_bloc/use_read';
import { AppContentContainer } from '../../velmor_uikit/widgets/app_content_container';
import { AnswerImageView, QuestionHelpView, QuestionImagesView } from '../../widgets/image/question_images_view';
import { QuestionFavoriteToggle } from '../../widgets/question/question_favorite_toggle';
import { TestLogContext, TestQuestionContext, TestingControllerContext, useTestQuestion, useTestingController } from './testing_context';
import './test_page.css';

/** Re-reads both the question and the run, so the card follows answering and finishing. */
function useQuestionAndRun(q: TestQuestionController, run: TestingController): { answered: boolean; display: boolean; over: boolean } {
  // Both reads are needed. Answering changes the question, while showing answers or ending the run
  // changes the run, so a component that read only one would keep drawing the other's old state.
  useRead(q);
  useRead(run);
  // `over` is simply the opposite of `isTakingAnswers`. It can be true while `answered` is still
  // false, as for a question left open when the run stops, so callers have to check the two
  // separately.
  return { answered: q.isAnswered, display: run.isDisplayAnswersInfo, over: !run.isTakingAnswers };
}

/**
 * Provides the run and the question through context, so the answer areas below need no props. The
 * text views take the question as a prop instead, and QuestionTextMisses still reads the run from
 * the context set here.
 */
export function QuestionsListItem({ testingController, question }: { testingController: TestingController; question: TestQuestionController }): ReactNode {
  const { answered, display } = useQuestionAndRun(question, testingController);
  // Both types carry their inputs inside the text, so QuestionTextMisses replaces the plain text
  // and the separate answer area is left out.
  const misses = question.type === 'missesType' || question.type === 'missesSelect';
  return (
    <TestingControllerContext.Provider value={testingController}>
      <TestQuestionContext.Provider value={question}>
        <AppContentContainer maxWidth={1200} padding="0">
          <IonCard className="velmor-question-card" data-question-id={question.question.question.id} data-question-type={question.type}>
            <div className="velmor-question-card-body">
              {misses ? <QuestionTextMisses question={question} /> : <QuestionTextSimple question={question} />}
              {answered && display && (
                <div dir="auto">
                  <QuestionHelpView question={question.question} />
                </div>
              )}
              <QuestionImagesView question={question.question} />
              {!misses && <QuestionsListItemAnswers />}
              <hr className="velmor-question-divider" />
              <div className="velmor-question-footer">
                <QuestionFavoriteToggle
                  questionId={question.question.question.id}
                  isFavorite={question.questionRow.isFavorite}
                  onChanged={(value) => question.setFavorite(value)}
                />
              </div>
            </div>
          </IonCard>
        </AppContentContainer>
      </TestQuestionContext.Provider>
    </TestingControllerContext.Provider>
  );
}

export function QuestionTextSimple({ question }: { question: TestQuestionController }): ReactNode {
  // Texts of a test file are laid out in their own direction, not the interface's.
  return (
    <div className="velmor-question-text velmor-selectable" dir="auto">
      {question.question.question.content}
    </div>
  );
}

/**
 * Weaves text parts and gaps into one list of nodes. What stands in a gap depends on the state: an
 * input while the question is unanswered, the given answer with its verdict once answers are
 * displayed, and nothing in between, when it is answered but not yet displayed.
 */
export function QuestionTextMisses({ question }: { question: TestQuestionController }): ReactNode {
  const run = useTestingController();
  const { answered, display, over } = useQuestionAndRun(question, run);
  // Offered in one shuffled order for the whole run, also when the card is drawn anew.
  const dropdownAnswers = question.dropdownAnswers;
  const { parts, gaps } = splitAtGaps(question.question.question.content);
  const out: ReactNode[] = [];
  // Part i is followed by gap i. With three parts and two gaps the order is p0, g0, p1, g1, p2;
  // the length check ends the last round after its text, as no gap follows it.
  parts.forEach((part, i) => {
    out.push(<span key={`p${i}`}>{part}</span>);
    if (i >= gaps.length) return;
    if (!answered) {
      out.push(
        question.type === 'missesType' ? (
          <MissTypedInput key={`g${i}`} question={question} gap={i} over={over} />
        ) : (
          <MissSelect key={`g${i}`} question={question} gap={i} answers={dropdownAnswers} over={over} />
        ),
      );
    } else if (display) {
      const given = question.getMissedPartGivenAnswer(i);
      // Answers are matched to gaps by index, so `question.answers` must be in the order of the
      // gaps in the text. A gap without an answer compares against the empty string.
      const expected = question.answers[i]?.content ?? '';
      // Only the expected side is lower-cased here, so the comparison relies on the given answer
      // arriving in lower case. An expected "Paris" matches a given "paris".
      const right = expected.toLowerCase() === given;
      out.push(
        <span key={`g${i}`} className="velmor-gap-results">
          <span className={`velmor-gap-result ${right ? 'is-right' : 'is-wrong'}`} data-gap-result={right ? 'right' : 'wrong'} dir="auto">
            {given}
          </span>
          {!right && (
            <span className="velmor-gap-result is-right" data-gap-expected="true" dir="auto">
              {gaps[i]!.answer}
            </span>
          )}
        </span>,
      );
    }
  });
  return (
    <div className="velmor-question-text velmor-question-misses" dir="auto">
      {out}
    </div>
  );
}

/**
 * The input is uncontrolled: `defaultValue` is used only when it mounts, and from then on the
 * element holds the text itself while each change is passed to the question. A card drawn anew
 * starts from what `missedPartsTyped` holds for this gap. Gaps count from 0, their labels from 1.
 */
function MissTypedInput({ question, gap, over }: { question: TestQuestionController; gap: number; over: boolean }): ReactNode {
  const label = `${t.answer} ${gap + 1}`;
  return (
    <input
      className="velmor-gap-input"
      type="text"
      dir="auto"
      placeholder={label}
      aria-label={label}
      readOnly={over}
      defaultValue={question.missedPartsTyped.get(gap) ?? ''}
      onChange={(e) => {
        if (!over) question.onAnswerMissFilled(gap, e.target.value);
      }}
    />
  );
}

/**
 * The select is controlled by `missedPartsSelected`, which holds an answer's `position` and not
 * its index in the shuffled `answers`. The two must not be mixed up, since the list's order
 * differs from the positions.
 */
function MissSelect({ question, gap, answers, over }: { question: TestQuestionController; gap: number; answers: readonly Answer[]; over: boolean }): ReactNode {
  const chosen = question.missedPartsSelected.get(gap);
  return (
    <select
      className="velmor-gap-select"
      dir="auto"
      aria-label={`${t.answer} ${gap + 1}`}
      disabled={over}
      value={chosen === undefined ? '' : String(chosen)}
      onChange={(e) => {
        if (over) return;
        const value = e.target.value;
        // The empty option has to be caught before the conversion: Number('') is 0, which would
        // pass for the answer at position 0 instead of clearing the gap.
        if (value === '') {
          question.onAnswerMissSelected(gap, null);
          return;
        }
        const position = Number(value);
        // An answer already in use is refused here too, besides its option being disabled. Nothing
        // is stored then, and React puts the controlled select back to its former choice.
        if (question.hasMissedAnswer(position)) return;
        question.onAnswerMissSelected(gap, position);
      }}
    >
      <option value="">-</option>
      {answers.map((a) => {
        // `taken` is also true for this gap's own choice, so `mine` keeps that one enabled. If gap
        // 0 holds position 2, that option is struck through in both lists but disabled only in the
        // list of gap 1.
        const taken = question.hasMissedAnswer(a.position);
        const mine = chosen === a.position;
        return (
          <option key={a.id} value={String(a.position)} disabled={taken && !mine} data-taken={taken ? 'true' : undefined}>
            {taken ? strike(a.content) : a.content}
          </option>
        );
      })}
    </select>
  );
}

/** Options of a native list take no styles: a combining stroke draws the line through the text itself. */
function strike(text: string): string {
  // Spreading the string goes by code points, so a character made of a surrogate pair is not torn
  // apart by the stroke. "ab" becomes a, stroke, b, stroke.
  return [...text].map((c) => `${c}\u0336`).join('');
}

export function QuestionsListItemAnswers(): ReactNode {
  const q = useTestQuestion();
  // The misses types fall to the default and draw nothing, because their inputs already stand in
  // the question's text.
  switch (q.type) {
    case 'fillText':
    case 'fillNumber':
      return <FillAnswer />;
    case 'order':
      return <OrderAnswers />;
    case 'test':
      return <ChoiceAnswers />;
    default:
      return null;
  }
}

function FillAnswer(): ReactNode {
  const q = useTestQuestion();
  const run = useTestingController();
  const { answered, display, over } = useQuestionAndRun(q, run);
  // The first answer is the expected one. Without any answer, both the expected text and the
  // picture are left out.
  const expected = q.answers[0];
  const numeric = q.type === 'fillNumber';
  return (
    <div className="velmor-fill-answer">
      {answered && q.result !== 'correct' && display && expected !== undefined && (
        <div className="velmor-expected-answer" data-expected-answer="true" dir="auto">
          {expected.content}
        </div>
      )}
      <input
        className="velmor-fill-input"
        type="text"
        dir="auto"
        inputMode={numeric ? 'numeric' : 'text'}
        placeholder={t.test_edit_answer_text}
        aria-label={t.test_edit_answer_text}
        disabled={answered}
        readOnly={over}
        defaultValue={q.filledAnswer ?? ''}
        onChange={(e) => {
          if (over) return;
          // `inputMode` only suggests a keyboard and restricts nothing, so other characters are
          // removed here. "1a2-3" becomes "123"; signs, decimal separators and digits outside 0 to
          // 9 are dropped as well.
          if (numeric) {
            const digits = e.target.value.replace(/\D+/g, '');
            // The field is uncontrolled, so the cleaned text is written straight to the element,
            // and only when it differs, since writing a new value can move the caret.
            if (digits !== e.target.value) e.target.value = digits;
          }
          // Read from the element after the cleaning, so the question receives exactly what the
          // field shows.
          q.onAnswerFilled(e.target.value);
        }}
      />
      {expected !== undefined && (
        <div className="velmor-centered">
          <AnswerImageView answer={expected} />
        </div>
      )}
    </div>
  );
}

function OrderAnswers(): ReactNode {
  const q = useTestQuestion();
  const run = useTestingController();
  const { answered, display, over } = useQuestionAndRun(q, run);
  // Rows move only while the question waits for its answer and the run still takes answers.
  const fixed = answered || over;
  const sensors = useSensors(useSensor(PointerSensor), useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }));
  // Drag ids are strings, and each must equal the id its OrderRow passes to `useSortable`. They
  // follow the drawn order, so an index in this list is also an index in `orderCurrent`.
  const ids = q.orderCurrent.map((a) => String(a.id));
  const onDragEnd = (e: DragEndEvent): void => {
    // `fixed` is checked again at the drop, because the question may be answered or the run may
    // end while a row is still being dragged.
    if (e.over === null || fixed) return;
    const from = ids.indexOf(String(e.active.id));
    const to = ids.indexOf(String(e.over.id));
    // Unknown ids and a row dropped on its own place change nothing. With ids 7, 9, 4, dragging 7
    // onto 4 gives from 0 and to 2, both counted in the order before the move.
    if (from < 0 || to < 0 || from === to) return;
    q.onAnswerReordered(from, to);
  };
  // A row's number comes from its place in `orderInitial`, so it travels with the row when moved.
  // The lookup compares objects, so both lists must hold the same Answer instances.
  return (
    <div className="velmor-order-answers">
      {answered && q.result !== 'correct' && display && (
        <div className="velmor-correct-sequence" data-correct-sequence="true">
          <div className="velmor-correct-sequence-title">{t.correct_sequence}</div>
          <div className="velmor-correct-sequence-row">
            {q.orderedAnswersCorrectSequence.map((n, i) => (
              <span key={i} className="velmor-sequence-number">
                {n}
              </span>
            ))}
          </div>
        </div>
      )}
      <DndContext sensors={sensors} collisionDetection={closestCenter} onDragStart={leaveHandleToPointer} onDragEnd={onDragEnd}>
        <SortableContext items={ids} strategy={verticalListSortingStrategy} disabled={fixed}>
          <ul className="velmor-order-list" aria-label={t.question_type_order}>
            {q.orderCurrent.map((a) => (
              <OrderRow key={a.id} answer={a} number={q.orderInitial.indexOf(a) + 1} answered={fixed} />
            ))}
          </ul>
        </SortableContext>
      </DndContext>
    </div>
  );
}

/**
 * A row dragged with a pointer leaves no handle holding the keyboard's focus, so Enter afterwards
 * submits the question as on every other one instead of picking a row up for a keyboard drag.
 */
function leaveHandleToPointer(e: DragStartEvent): void {
  // A keyboard drag goes on taking keys through the focused handle, so its focus must stay.
  if (e.activatorEvent instanceof KeyboardEvent) return;
  const focused = document.activeElement;
  // Only a drag handle loses focus. The page's Enter handling ignores keys coming from a button,
  // so a handle left focused would keep Enter from submitting.
  if (focused instanceof HTMLElement && focused.classList.contains('velmor-drag-handle')) focused.blur();
}

function OrderRow({ answer, number, answered }: { answer: Answer; number: number; answered: boolean }): ReactNode {
  // `answered` receives `fixed` from OrderAnswers, so it is also true for an open question once
  // the run takes no more answers. The ref goes on the whole row but the listeners only on the
  // handle: the full row moves, yet pressing its text or picture starts no drag.
  const { attributes, listeners, setNodeRef, transform, transition } = useSortable({ id: String(answer.id), disabled: answered });
  return (
    <li ref={setNodeRef} className="velmor-order-row" style={{ transform: CSS.Transform.toString(transform), transition }} data-answer={answer.content}>
      <span className="velmor-order-number">{number}</span>
      <span className="velmor-order-text" dir="auto">
        {answer.content}
        <AnswerImageView answer={answer} />
      </span>
      {/* The pager leaves a press on the handle to the drag: it would otherwise take the press for a swipe. */}
      {!answered && (
        <button
          type="button"
          className="velmor-drag-handle swiper-no-swiping"
          aria-label={`${number}. ${answer.content}`}
          {...attributes}
          {...listeners}
          // A press of the mouse or a finger moves the row; only the keyboard brings focus here.
          onMouseDown={(e) => e.preventDefault()}
        >
          <IonIcon icon={reorderTwo} aria-hidden="true" />
        </button>
      )}
    </li>
  );
}

function ChoiceAnswers(): ReactNode {
  const q = useTestQuestion();
  const run = useTestingController();
  const { answered, display } = useQuestionAndRun(q, run);
  const log = useContext(TestLogContext);
  const multiple = q.answerMode === 'multiple';
  const locked = answered || !run.isTakingAnswers;
  // The question's id keeps each card's radio buttons in a group of their own; with a shared name,
  // choosing in one card could clear the choice in another.
  const name = `q${q.question.question.id}`;
  // In single mode only the first selected answer counts. With none selected this is null, which
  // equals no answer, so no radio button is checked.
  const firstChosen = q.selectedAnswers[0] ?? null;
  return (
    <div className="velmor-choice-answers" role={multiple ? 'group' : 'radiogroup'} aria-label={t.answer}>
      {q.answers.map((a) => {
        // Marks every right answer, chosen or not. A wrong choice gets no mark of its own and
        // shows only by its checked input.
        const highlight = answered && display && a.isRight;
        // Compared by object, so `selectedAnswers` must hold the same instances as `q.answers`.
        const checked = multiple ? q.selectedAnswers.includes(a) : firstChosen === a;
        return (
          <label key={a.id} className={`velmor-choice-row${highlight ? ' is-right' : ''}`} data-answer={a.content} data-right={highlight ? 'true' : undefined}>
            <input
              type={multiple ? 'checkbox' : 'radio'}
              name={name}
              checked={checked}
              disabled={locked}
              onChange={() => {
                if (locked) return;
                log(multiple ? 'Answer click (checkbox)' : 'Answer click (radio)');
                // The click only reports the answer. The checked state comes back from the
                // question's `selectedAnswers` when the component reads it again, so adding,
                // removing or replacing a choice is left to the controller.
                q.onAnswerClicked(a);
              }}
            />
            <span className="velmor-choice-text">
              <span dir="auto">{a.content}</span>
              <AnswerImageView answer={a} />
            </span>
          </label>
        );
      })}
    </div>
  );
}
