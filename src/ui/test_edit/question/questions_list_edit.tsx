// The questions of the editor: full rows with the whole form, or simplified rows whose form opens
// in a sheet; swipe actions move and delete; the drag handle (or arrow keys on it) reorders.
import { IonIcon, IonItem, IonItemOption, IonLabel, IonList, IonReorderGroup } from '@ionic/react';
import { addOutline, arrowDownOutline, arrowUpOutline, trashOutline } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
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
import { openPaneFromKeyboard, SlidePaneRow } from '../widgets/slide_pane';
import { QuestionEditTextField } from './question_edit_text_field';
import { QuestionImagesEdit } from './question_images_edit';
import { drawnHeight, drawnItems } from '../../../widgets/windowed/drawn_items';
import { useViewFollow } from '../../../widgets/windowed/use_view_follow';
import { QuestionRowsLayout, type RowsWindow } from './question_rows_window';
import { QuestionTypeSelectDialog } from './question_type_select_dialog';
import { useContentScroller } from '../../../widgets/windowed/use_content_scroller';

/** A row's height before any row was drawn: a full row with its form, or a simplified row. */
const fullRowEstimate = 260;
const simpleRowEstimate = 56;

/**
 * The questions near the view, between two spacers that stand for the rest: the page holds a
 * bounded number of rows at any length of test. A row scrolled far away is taken out of the page,
 * even the one holding the focus (its rows stand in the flow of Ionic's reorder group, which has
 * no place for a row kept apart); its fields' values are in the edit model, so drawn again it
 * shows them.
 */
export function QuestionsListEdit(): ReactNode {
  const { pair, controller, simplified, reveal } = useTestEdit();
  const questions = pair.questions;
  const host = useRef<HTMLDivElement>(null);
  const group = useRef<HTMLIonReorderGroupElement>(null);
  const scroller = useContentScroller(host);
  const [, setVersion] = useState(0);
  const rerender = useCallback(() => setVersion((v) => v + 1), []);
  const [layout] = useState(() => new QuestionRowsLayout<QuestionDtoPair>(questions, simplified ? simpleRowEstimate : fullRowEstimate));
  // Every change of the list (add, delete, move) comes as a new state of the view model.
  const built = useRef<unknown>(null);
  if (built.current !== controller.state) {
    built.current = controller.state;
    if (!layout.holds(questions)) layout.rebuild(questions);
  }
  /** Where the list starts in the scroller's content, and the view relative to the list. */
  const listTop = useRef(0);
  const viewOf = useCallback((): { top: number; height: number } => {
    if (scroller === null || scroller.clientHeight === 0) return { top: 0, height: typeof window === 'undefined' ? 800 : window.innerHeight };
    // Scrolled to the very end, the view holds the last rows whatever the rows above measure:
    // rows drawn there may still be short (their elements not ready) and must stay to grow.
    const height = scroller.clientHeight;
    if (scroller.scrollTop > 0 && scroller.scrollTop + height >= scroller.scrollHeight - 2) return { top: Math.max(0, layout.total - height), height };
    return { top: scroller.scrollTop - listTop.current, height };
  }, [scroller, layout]);
  /** While a row is dragged the drawn rows stay as they are. */
  const dragging = useRef(false);
  const shown = useRef<RowsWindow>({ first: 0, last: -1, before: 0, after: 0 });
  /** A question to bring into view: the window jumps to it before it is drawn. */
  const jumpTo = useRef<QuestionDtoPair | null>(null);

  const revealed = useRevealTarget(reveal, (target) => target.question !== null);
  if (revealed !== null && revealed.question !== null) {
    const index = questions.indexOf(revealed.question);
    if (index >= 0 && (index < shown.current.first || index > shown.current.last)) jumpTo.current = revealed.question;
  }

  let win: RowsWindow;
  const jumpIndex = jumpTo.current === null ? -1 : questions.indexOf(jumpTo.current);
  if (dragging.current) win = clampWindow(shown.current, questions.length, layout);
  else if (jumpIndex >= 0) win = layout.windowAt(jumpIndex, viewOf().height);
  else {
    const view = viewOf();
    win = layout.window(view.top, view.height);
  }
  shown.current = win;

  // A jump puts the row at the view's top; it holds until the row is laid out (a row just drawn
  // has no height until its elements are ready), then the view scrolls freely again.
  const settleJump = (): void => {
    const el = host.current;
    const target = jumpTo.current;
    if (el === null || scroller === null || target === null) return;
    const index = questions.indexOf(target);
    if (index < 0) {
      jumpTo.current = null;
      return;
    }
    scroller.scrollTop = listTop.current + layout.start(index);
    const row = group.current?.querySelector<HTMLElement>(`:scope > [data-index="${index}"]`) ?? null;
    if (row !== null && row.getBoundingClientRect().height > 0 && row.querySelector('ion-item-sliding:not(.hydrated)') === null) {
      jumpTo.current = null;
      rerender();
    }
  };
  const settleLater = useRef(settleJump);
  settleLater.current = settleJump;

  const measureDrawn = useCallback((): void => {
    const el = group.current;
    if (el === null) return;
    const entries: [number, number][] = [];
    for (const { index, element: child } of drawnItems(el)) {
      // A row whose elements are not ready yet has only part of its height: it is measured
      // when it grows to its own (the observer sees that).
      if (child.querySelector('ion-item-sliding:not(.hydrated), ion-item:not(.hydrated)') !== null) continue;
      entries.push([index, drawnHeight(child)]);
    }
    const changed = layout.measure(entries);
    settleLater.current();
    if (changed) rerender();
  }, [layout, rerender]);

  // After each drawing: where the list starts, a pending jump, then the heights of the drawn rows.
  useLayoutEffect(() => {
    const el = host.current;
    if (el === null || scroller === null) return;
    listTop.current = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    measureDrawn();
  });
  // A row that grows or shrinks later (a panel opened, a picture loaded) is measured again.
  const [observer] = useState(() => (typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => measureLater.current())));
  const measureLater = useRef(measureDrawn);
  measureLater.current = measureDrawn;
  useEffect(() => () => observer?.disconnect(), [observer]);
  useLayoutEffect(() => {
    const el = group.current;
    if (el === null || observer === null) return;
    observer.disconnect();
    for (const child of Array.from(el.children)) observer.observe(child);
  });

  useViewFollow(
    scroller,
    () => {
      if (dragging.current) return;
      const view = viewOf();
      const next = layout.window(view.top, view.height);
      if (next.first !== shown.current.first || next.last !== shown.current.last) rerender();
    },
    { onStart: rerender },
  );

  // A press held still on a row (not on one of its fields or buttons) lifts it; it moves with the
  // pointer and lands where it is let go. The handle drags at once, as before.
  const liftState = useRef({ first: win.first, reorder: (from: number, to: number) => controller.reorder(from, to) });
  liftState.current = { first: win.first, reorder: (from, to) => controller.reorder(from, to) };
  useEffect(() => {
    const el = group.current;
    if (el === null) return;
    return liftOnLongPress(el, {
      onLift: () => {
        dragging.current = true;
      },
      onDrop: (from, to) => {
        dragging.current = false;
        if (from !== to) liftState.current.reorder(from, to);
        else rerender();
      },
    });
  }, [rerender]);

  const visible = win.last < win.first ? [] : questions.slice(win.first, win.last + 1);
  return (
    <div ref={host} className="velmor-questions-window" data-question-count={questions.length}>
      <div className="velmor-questions-spacer" style={{ height: win.before }} aria-hidden="true" />
      <IonList className="velmor-questions-list" lines="full">
        <IonReorderGroup
          ref={group}
          disabled={false}
          onIonReorderStart={() => {
            dragging.current = true;
          }}
          onIonReorderEnd={() => {
            dragging.current = false;
            rerender();
          }}
          onIonItemReorder={(e) => {
            const from = e.detail.from + win.first;
            const to = e.detail.to + win.first;
            e.detail.complete(false);
            dragging.current = false;
            if (from !== to) controller.reorder(from, to);
          }}
        >
          {visible.map((q, i) => (
            <div key={keyOf(q)} className="velmor-question-slot" data-index={win.first + i}>
              <QuestionsListItem question={q} simplified={simplified} />
            </div>
          ))}
        </IonReorderGroup>
      </IonList>
      <div className="velmor-questions-spacer" style={{ height: win.after }} aria-hidden="true" />
    </div>
  );
}

function clampWindow(win: RowsWindow, count: number, layout: QuestionRowsLayout<QuestionDtoPair>): RowsWindow {
  const last = Math.min(win.last, count - 1);
  const first = Math.min(win.first, Math.max(0, last));
  return { first, last, before: layout.start(first), after: Math.max(0, layout.total - layout.start(last + 1)) };
}

/** How long a press is held still before it lifts a row. */
const liftAfterMs = 500;
/** How far a press may travel before the lift and still count as held still. */
const liftSlop = 8;

const notForLifting = 'textarea, input, select, button, a, ion-item-option, ion-reorder, ion-checkbox, ion-textarea, ion-input, [role="button"], .velmor-image-strip, [contenteditable="true"]';

function liftOnLongPress(group: HTMLElement, on: { onLift: () => void; onDrop: (from: number, to: number) => void }): () => void {
  let press: { slot: HTMLElement; index: number; y: number; x: number; timer: ReturnType<typeof setTimeout>; lifted: boolean } | null = null;
  const begin = (target: EventTarget | null, x: number, y: number): void => {
    if (!(target instanceof Element) || target.closest(notForLifting) !== null) return;
    const slot = target.closest<HTMLElement>('.velmor-question-slot');
    if (slot === null || slot.parentElement !== group) return;
    const index = Number(slot.dataset['index']);
    if (!Number.isInteger(index)) return;
    cancel();
    const timer = setTimeout(() => {
      if (press === null) return;
      press.lifted = true;
      slot.classList.add('velmor-question-lifted');
      slot.querySelector('ion-item-sliding')?.setAttribute('disabled', 'true');
      on.onLift();
    }, liftAfterMs);
    press = { slot, index, x, y, timer, lifted: false };
  };
  const cancel = (): void => {
    if (press === null) return;
    clearTimeout(press.timer);
    press.slot.style.transform = '';
    press.slot.classList.remove('velmor-question-lifted');
    press.slot.querySelector('ion-item-sliding')?.removeAttribute('disabled');
    press = null;
  };
  /** False when the press stopped being one (it moved before the lift). */
  const move = (x: number, y: number): boolean => {
    if (press === null) return false;
    if (!press.lifted) {
      if (Math.hypot(x - press.x, y - press.y) > liftSlop) cancel();
      return false;
    }
    press.slot.style.transform = `translateY(${y - press.y}px)`;
    return true;
  };
  const end = (y: number): void => {
    if (press === null) return;
    const { slot, index, lifted } = press;
    if (!lifted) {
      cancel();
      return;
    }
    // The row lands after every other drawn row whose middle it passed.
    const others = (Array.from(group.children) as HTMLElement[]).filter((c) => c !== slot && c.dataset['index'] !== undefined);
    const first = Math.min(index, ...others.map((c) => Number(c.dataset['index'])));
    let passed = 0;
    for (const other of others) {
      const r = other.getBoundingClientRect();
      if (r.top + r.height / 2 < y) passed++;
    }
    cancel();
    // A lifted row's release is not a tap on what lies under it.
    const swallow = (e: Event): void => {
      e.preventDefault();
      e.stopPropagation();
    };
    addEventListener('click', swallow, { capture: true, once: true });
    // The click of this release comes before any timer; a release without one leaves nothing behind.
    setTimeout(() => removeEventListener('click', swallow, { capture: true }), 0);
    on.onDrop(index, first + passed);
  };
  const onPointerDown = (e: PointerEvent): void => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    begin(e.target, e.clientX, e.clientY);
  };
  const onPointerMove = (e: PointerEvent): void => {
    if (e.pointerType === 'mouse') move(e.clientX, e.clientY);
  };
  const onPointerUp = (e: PointerEvent): void => {
    if (e.pointerType === 'mouse') end(e.clientY);
  };
  const onTouchStart = (e: TouchEvent): void => {
    const t = e.touches[0];
    if (e.touches.length === 1 && t !== undefined) begin(e.target, t.clientX, t.clientY);
    else cancel();
  };
  // Not passive: once the row is lifted the finger moves it instead of scrolling the list.
  const onTouchMove = (e: TouchEvent): void => {
    const t = e.touches[0];
    if (t !== undefined && move(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
  };
  const onTouchEnd = (e: TouchEvent): void => {
    const t = e.changedTouches[0];
    if (t !== undefined) end(t.clientY);
    else cancel();
  };
  const onContextMenu = (e: Event): void => {
    if (press?.lifted === true) e.preventDefault();
  };
  group.addEventListener('pointerdown', onPointerDown);
  addEventListener('pointermove', onPointerMove);
  addEventListener('pointerup', onPointerUp);
  group.addEventListener('touchstart', onTouchStart, { passive: true });
  addEventListener('touchmove', onTouchMove, { passive: false });
  addEventListener('touchend', onTouchEnd);
  addEventListener('touchcancel', cancel);
  group.addEventListener('contextmenu', onContextMenu);
  return () => {
    cancel();
    group.removeEventListener('pointerdown', onPointerDown);
    removeEventListener('pointermove', onPointerMove);
    removeEventListener('pointerup', onPointerUp);
    group.removeEventListener('touchstart', onTouchStart);
    removeEventListener('touchmove', onTouchMove);
    removeEventListener('touchend', onTouchEnd);
    removeEventListener('touchcancel', cancel);
    group.removeEventListener('contextmenu', onContextMenu);
  };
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
          <ReorderHandle
            label={`${t.test_edit_help_question_move} ${index + 1}`}
            actionsLabel={t.feature_test_edit_question_actions_title}
            index={index}
            count={pair.questions.length}
            onMove={(from, to) => controller.reorder(from, to)}
            onOpenActions={(handle) => {
              if (sliding.current !== null) void openPaneFromKeyboard(sliding.current, handle);
            }}
          />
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

