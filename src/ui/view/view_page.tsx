// The read-only browser of one test: grouped questions with search highlights, a filter sheet,
// favourites, the test's information and, when the setting is on, the remembered scroll place.
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonItem, IonLabel, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBackOutline, checkboxOutline, checkmarkCircle, closeOutline, createOutline, filterOutline, informationCircleOutline, searchOutline } from 'ionicons/icons';
import { memo, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Answer } from '../../data/entity/answer';
import { FullTest } from '../../data/entity/full_test';
import type { FullQuestion } from '../../data/entity/full_question';
import { t } from '../../i18n/strings';
import { AdBanner } from '../../lib/ads/ad_banner';
import { AdFullScreenLoaderView } from '../../lib/ads/ad_full_screen_loader_view';
import { AdSizeType } from '../../lib/ads/ad_size_type';
import { useRead } from '../../velmor_bloc/use_read';
import { pushSheet } from '../../velmor_router/adaptive_router';
import { useBackLayer } from '../../velmor_router/back_layer';
import { EmptyListBox } from '../../velmor_uikit/widgets/empty_list_box';
import { AppProgressIndicatorBox } from '../../velmor_uikit/widgets/progress_indicator';
import { AnswerImageView, QuestionHelpView, QuestionImagesView } from '../../widgets/image/question_images_view';
import { QuestionFavoriteToggle } from '../../widgets/question/question_favorite_toggle';
import type { FavoriteWriter } from '../../widgets/question/question_favorite_toggle_model';
import { TwoRowAppBarTitle } from '../../widgets/two_row_appbar_title';
import { ListViewItemCard } from '../../widgets/view_item_card';
import { highlightSpans } from './text_highlight';
import type { ViewPageController, QuestionsListState, ViewPageState } from './view_page_controller';
import { RowVirtualizer } from '../../widgets/windowed/row_virtualizer';
import type { ViewPlace } from './view_place';
import { buildViewRows, estimateRowHeight, type ViewListRow } from './view_list_rows';
import { isSearchText, type FullQuestionIndexed, type ViewPageFilter } from './view_page_filter';
import { ViewPageFilterDialog } from './view_page_filter_dialog';
import type { ViewScreen } from './view_screen';
import { ViewTestInfo } from './view_test_info';
import { VirtualRows } from './virtual_rows';
import './view_page.css';
import { useContentScroller } from '../../widgets/windowed/use_content_scroller';

/** The viewer's page once its view model is made. */
export function ViewPageView({ model: screen }: { model: ViewScreen }): ReactNode {
  return (
    <AdFullScreenLoaderView loaderFactory={() => screen.interstitial()}>
      <ViewScreenView screen={screen} />
    </AdFullScreenLoaderView>
  );
}

/**
 * Holds the frame around the list: the list is mounted only once the state is initialized, because
 * it needs the loaded test, while the app bar and the footer banner are there from the start.
 */
function ViewScreenView({ screen }: { screen: ViewScreen }): ReactNode {
  const controller = screen.controller;
  const state = useRead(controller);
  const content = useRef<HTMLIonContentElement>(null);
  // The scroll element may still be null, and the list's props allow for that.
  const scroller = useContentScroller(content);

  return (
    <>
      <ViewPageAppBar controller={controller} state={state} onClose={() => void screen.leave()} />
      <IonContent
        ref={content}
        className="velmor-view"
      >
        {state.kind !== 'initialized' ? <AppProgressIndicatorBox height={200} /> : <ViewPageQuestionsList controller={controller} test={state.test} scroller={scroller} restore={screen.restorePlace} onPlace={screen.keepPlace} />}
        <div className="velmor-bottom-inset" />
      </IonContent>
      <IonFooter className="ion-no-border">
        <AdBanner unitName="bannerView" size={AdSizeType.banner} />
      </IonFooter>
    </>
  );
}

function ViewPageAppBar({ controller, state, onClose }: { controller: ViewPageController; state: ViewPageState; onClose: () => void }): ReactNode {
  const [searching, setSearching] = useState(false);
  const [text, setText] = useState('');
  // Counts the field's notices since the search was opened. A ref, because a change to it must not
  // draw the bar again.
  const notifications = useRef(0);

  // Focus, change and selection events all report here. The count is raised even for the swallowed
  // notice, so just the one right after startSearch is dropped and later ones reach the
  // controller, also when the value is unchanged.
  const notify = (value: string): void => {
    // The first notice comes from the field appearing, not from the user.
    if (notifications.current++ === 0) return;
    controller.updateSearchQuery(value);
  };

  // Ends the search in one go. The empty query goes straight to the controller instead of through
  // notify, which would swallow it if no notice had come yet. The back layer gets this function,
  // not stopSearch, so Back closes the field even while it holds text.
  const onStopSearch = (): void => {
    controller.log('Search stop');
    setText('');
    controller.updateSearchQuery('');
    setSearching(false);
  };

  // The count is reset before the field is mounted. Otherwise a second search would start with an
  // old count, and the notice from its autofocus would pass as the user's input.
  const startSearch = (): void => {
    controller.log('Search start');
    notifications.current = 0;
    setSearching(true);
  };

  // The close button works in two steps: with text in the field it clears the text and leaves the
  // field open, and with an empty field it ends the search. For "cat" that takes two presses.
  const stopSearch = (): void => {
    if (text !== '') {
      setText('');
      notify('');
      return;
    }
    onStopSearch();
  };

  // Back ends the search before it leaves the viewer.
  useBackLayer(searching && onStopSearch);

  // The sheet starts from the filter in force when it is opened, and its result is compared with
  // that same one. An undefined result or an equal filter leaves the controller alone, so the list
  // is not filtered again for nothing.
  const showFilter = async (): Promise<void> => {
    const current = controller.filter;
    const next = await pushSheet<ViewPageFilter>((sheet) => <ViewPageFilterDialog loadGroups={() => controller.questionGroups()} filter={current} sheet={sheet} />, { title: t.filter });
    if (next !== undefined && !next.equals(current)) controller.updateFilter(next);
  };

  // The button is drawn only in the initialized state; the check also narrows the type so that the
  // test can be read.
  const showTestInfo = (): void => {
    if (state.kind !== 'initialized') return;
    const test = state.test;
    void pushSheet(() => <ViewTestInfo test={test} />, { title: t.test_info });
  };

  return (
    <IonHeader className="velmor-view-header">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label={t.close} title={t.close} onClick={onClose}>
            <IonIcon slot="icon-only" icon={arrowBackOutline} flipRtl aria-hidden="true" />
          </IonButton>
        </IonButtons>
        {state.kind === 'initialized' && (
          <>
            <IonTitle>
              {searching ? (
                <input
                  className="velmor-view-search"
                  autoFocus
                  type="search"
                  aria-label={t.search}
                  placeholder={`${t.search}...`}
                  value={text}
                  onFocus={(e) => notify(e.currentTarget.value)}
                  onChange={(e) => {
                    // The new value is passed on directly below, since the text variable keeps the
                    // value of the current render until the next one.
                    setText(e.currentTarget.value);
                    notify(e.currentTarget.value);
                  }}
                  onSelect={(e) => notify(e.currentTarget.value)}
                />
              ) : (
                <TwoRowAppBarTitle first={t.view} second={state.test.test.name} />
              )}
            </IonTitle>
            <IonButtons slot="end">
              {searching ? (
                <IonButton aria-label={t.close} title={t.close} onClick={stopSearch} data-testid="view-search-close">
                  <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
                </IonButton>
              ) : (
                <>
                  <IonButton aria-label={t.filter} title={t.filter} onClick={() => void showFilter()}>
                    <IonIcon slot="icon-only" icon={filterOutline} aria-hidden="true" />
                  </IonButton>
                  <IonButton aria-label={t.test_info} title={t.test_info} onClick={showTestInfo}>
                    <IonIcon slot="icon-only" icon={informationCircleOutline} aria-hidden="true" />
                  </IonButton>
                  <IonButton aria-label={t.search} title={t.search} onClick={startSearch}>
                    <IonIcon slot="icon-only" icon={searchOutline} aria-hidden="true" />
                  </IonButton>
                </>
              )}
            </IonButtons>
          </>
        )}
      </IonToolbar>
    </IonHeader>
  );
}

// Measured row heights of the tests viewed lately, at the width they were drawn: coming back to
// a test lays its list out as it was left, so the remembered offset finds the same question.
const sizeMemory = new Map<number, { width: number; sizes: Map<string, number> }>();
/**
 * How many tests keep their heights at the same time.
 */
const sizeMemoryTests = 3;

/**
 * Gives the live height map of a test, which the list goes on filling. A different width starts an
 * empty map, as text wraps differently there. Deleting and setting again moves the test to the end
 * of the Map's insertion order, so the loop drops the one used longest ago: with 1, 2, 3 held,
 * opening 1 and then 4 removes 2. The test just asked for stands last and is not dropped.
 */
function rememberedSizes(testId: number, width: number): Map<string, number> {
  let entry = sizeMemory.get(testId);
  if (entry === undefined || entry.width !== width) entry = { width, sizes: new Map() };
  sizeMemory.delete(testId);
  sizeMemory.set(testId, entry);
  for (const key of sizeMemory.keys()) if (sizeMemory.size > sizeMemoryTests) sizeMemory.delete(key);
  return entry.sizes;
}

/**
 * The widest the list is taken to be, in pixels. With the padding on both sides, a window of 1400
 * gives rows of 1200 - 16 = 1184, and one of 390 gives 374.
 */
const listMaxWidth = 1200;
const listPadding = 8;

function ViewPageQuestionsList({ controller, test, scroller, restore, onPlace }: { controller: ViewPageController; test: FullTest; scroller: HTMLElement | null; restore: ViewPlace | null; onPlace: (place: ViewPlace) => void }): ReactNode {
  // Wraps the controller's list value and stream as one source for useRead, kept the same object
  // as long as the controller is the same.
  const listSource = useMemo(() => ({ getValue: (): QuestionsListState => controller.questionsList, stream: controller.questionsListStream }), [controller]);
  const list = useRead(listSource);
  const showUngroupedHeading = useMemo(() => FullTest.hasGroupedQuestions(test), [test]);
  // Built once per shown list, with the filter that produced it.
  const view = useMemo(() => {
    // The filter is read here but is not a dependency: rows, query and answer mode change together
    // when a new list arrives, so highlights do not run ahead of the questions shown.
    const filter = controller.filter;
    const onlyRight = filter.onlyRightAnswers;
    const rows = buildViewRows(list.questions, { showUngroupedHeading, ungroupedTitle: t.questions_not_grouped, adSlots: controller.adSlots, onlyRightAnswers: onlyRight });
    const width = Math.min(listMaxWidth, window.innerWidth) - listPadding * 2;
    const sizes = rememberedSizes(controller.testId, width);
    // A height measured earlier wins over the estimate, which serves rows that have not been drawn
    // at this width.
    const model = new RowVirtualizer(rows.length, (i) => sizes.get(rows[i]!.key) ?? estimateRowHeight(rows[i]!, width, onlyRight));
    return { rows, model, sizes, onlyRight, query: isSearchText(filter.searchQuery) ? filter.searchQuery : null };
  }, [list, controller, showUngroupedHeading]);
  const rowKey = useCallback((i: number) => view.rows[i]!.key, [view]);
  // The remembered place is of the whole list, which only an empty filter shows.
  const jumpTo = useMemo(() => {
    // The place holds a question's position in the sorted list, not its row number, because
    // headings and ads take rows too. With a heading first, position 0 is row 1. If no question
    // has that position any more, there is no jump.
    if (restore === null || !controller.filter.isEmpty) return null;
    const index = view.rows.findIndex((r) => r.kind === 'question' && r.position === restore.question);
    return index < 0 ? null : { index, within: restore.within };
  }, [view, restore, controller]);
  // Turns the top row back into a place, the reverse of jumpTo. While a filter is on nothing is
  // reported: position 2 of a filtered list would name a different question in the whole list.
  const placeOf = useCallback(
    (index: number, within: number) => {
      if (!controller.filter.isEmpty) return;
      // A heading or an ad at the top: the place is the question below it.
      for (let i = index; i < view.rows.length; i++) {
        // The offset inside the row counts only if the top row is itself a question. With a
        // heading at the top scrolled by 12, the place is the next question with offset 0. If no
        // question follows, no place is reported.
        const row = view.rows[i]!;
        if (row.kind === 'question') return onPlace({ question: row.position, within: i === index ? within : 0 });
      }
    },
    [view, controller, onPlace],
  );
  const keepAd = useCallback((i: number) => view.rows[i]!.kind === 'ad', [view]);
  // Heights are stored by row key, not by index, as a filter shifts the indexes. A question's key
  // carries the answer mode, so its height with all answers and with the right ones only are kept
  // apart. Heading and ad keys contain a position, so after filtering they may miss and fall back
  // to the estimate.
  const onMeasured = useCallback((i: number, size: number) => view.sizes.set(view.rows[i]!.key, size), [view]);
  const renderRow = useCallback((i: number) => <ViewRow row={view.rows[i]!} controller={controller} onlyRight={view.onlyRight} query={view.query} />, [view, controller]);
  // These early returns stand below all the hooks, which React needs called in the same order on
  // every render.
  if (list.status === 'loading') return <AppProgressIndicatorBox height={200} />;
  if (list.questions.length === 0) return <EmptyListBox message={t.not_found} />;
  return (
    <div className="velmor-view-list">
      <VirtualRows
        model={view.model}
        scroller={scroller}
        rowKey={rowKey}
        renderRow={renderRow}
        keepOnceShown={keepAd}
        onMeasured={onMeasured}
        jumpTo={jumpTo}
        onPlace={placeOf}
        aria-label={t.questions}
        data-question-count={list.questions.length}
      />
    </div>
  );
}

/**
 * Memoized because the row objects stay the same until the view is rebuilt, so a new render of the
 * list with the same props need not redo the highlighting of each row.
 */
const ViewRow = memo(function ViewRow({ row, controller, onlyRight, query }: { row: ViewListRow; controller: ViewPageController; onlyRight: boolean; query: string | null }): ReactNode {
  switch (row.kind) {
    case 'heading':
      return <h2 className="velmor-view-group">{row.title}</h2>;
    case 'ad':
      return (
        <div className="velmor-view-ad">
          <AdBanner unitName={row.slot.unitName} size={row.slot.size} />
        </div>
      );
    case 'question': {
      const id = row.entry.question.question.id;
      // The viewer's one record of the question: a favourite set before this row was drawn is in it.
      const current = controller.questionRecord(id) ?? row.entry;
      return <QuestionListItem entry={current} onlyRight={onlyRight} query={query} favorites={controller} onFavorite={(v) => controller.setFavorite(id, v)} />;
    }
  }
});

/**
 * With a null query only gap answers can be marked. The index serves as key because spans have no
 * identity of their own and their elements hold no state.
 */
function Highlighted({ text, query, gaps }: { text: string; query: string | null; gaps: boolean }): ReactNode {
  return (
    <>
      {highlightSpans(text, query, gaps).map((s, i) =>
        s.kind === 'plain' ? (
          <span key={i}>{s.text}</span>
        ) : (
          <mark key={i} className={s.kind === 'search' ? 'velmor-hl-search' : 'velmor-hl-gap'}>
            {s.text}
          </mark>
        ),
      )}
    </>
  );
}

function QuestionListItem({
  entry,
  onlyRight,
  query,
  favorites,
  onFavorite,
}: {
  entry: FullQuestionIndexed;
  onlyRight: boolean;
  query: string | null;
  favorites: FavoriteWriter;
  onFavorite: (v: boolean) => void;
}): ReactNode {
  // The number shown comes from the entry's own index, not from the row's position, so grouping
  // does not renumber the questions.
  const q = entry.question;
  const type = q.question.type;
  // For these two types the answers appear inside the question text in place of the gap markers,
  // so no answer list is drawn below. estimateRowHeight leaves the answers out for the same types.
  const isMisses = type === 'missesType' || type === 'missesSelect';
  // Chosen once, when the item is mounted; a later change of onlyRight alone would not alter it.
  // That relies on the row key, which contains the flag, to mount a new item on a switch. Just the
  // 'test' type is narrowed: four answers with one right become one, while an ordering question
  // keeps all its answers.
  const [answers] = useState<readonly Answer[]>(() => (onlyRight && type === 'test' ? q.answers.filter((a) => a.isRight) : q.answers));
  return (
    <ListViewItemCard>
      <div className="velmor-view-item" data-testid="view-question" data-question-id={q.question.id}>
        <div className="velmor-view-item-head">
          <p className="velmor-view-question-text velmor-selectable">
            <Highlighted text={`#${entry.index + 1} ${q.question.content}`} query={query} gaps={isMisses} />
          </p>
          <div className="velmor-view-item-marks">
            <QuestionFavoriteToggle questionId={q.question.id} isFavorite={q.question.isFavorite} favorites={favorites} onChanged={onFavorite} />
            {q.question.answeredCorrect && (
              <IonIcon icon={checkmarkCircle} className="velmor-view-answered" title={t.answered_correct} aria-label={t.answered_correct} role="img" />
            )}
          </div>
        </div>
        <QuestionHelpView question={q} />
        <QuestionImagesView question={q} />
        {!isMisses &&
          answers.map((a) => (
            <IonItem key={a.id} lines="none" className={`velmor-view-answer${type === 'test' && !onlyRight && a.isRight ? ' velmor-view-answer-right' : ''}`} data-right={String(a.isRight)}>
              <AnswerLeading type={type} onlyRight={onlyRight} answer={a} />
              <IonLabel className="ion-text-wrap velmor-selectable">{query === null ? a.content : <Highlighted text={a.content} query={query} gaps={false} />}</IonLabel>
              <div slot="end">
                <AnswerImageView answer={a} />
              </div>
            </IonItem>
          ))}
      </div>
    </ListViewItemCard>
  );
}

/**
 * Picks the mark before an answer by question type.
 */
function AnswerLeading({ type, onlyRight, answer }: { type: FullQuestion['question']['type']; onlyRight: boolean; answer: Answer }): ReactNode {
  switch (type) {
    case 'test':
      // The tick appears only in the mode that lists right answers alone. In the full list the
      // right answer is marked by a class on its item instead, so the two marks do not occur
      // together.
      return onlyRight && answer.isRight ? <IonIcon slot="start" icon={checkboxOutline} aria-hidden="true" data-testid="right-mark" /> : null;
    case 'order':
      // Positions count from zero, so the answer at position 0 is shown as 1.
      return (
        <span slot="start" className="velmor-view-order">
          {answer.position + 1}
        </span>
      );
    case 'fillText':
    case 'fillNumber':
      return <IonIcon slot="start" icon={createOutline} aria-hidden="true" />;
    default:
      return null;
  }
}
