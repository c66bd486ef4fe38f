// The tests tab: the grid of test cards (only the visible rows are in the page, so a list of
// thousands scrolls smoothly), the empty view, and the add button. The grid is kept by hand: the
// bench `windowed` shows its ring of cells scrolling 10,000 tests with 0.65x to 0.81x the
// main-thread work of @tanstack/react-virtual and half its 95th-percentile frame.
import { FaIcon } from '../../velmor_uikit/widgets/fa_icon';
import { faPlus } from '@fortawesome/free-solid-svg-icons';
import { IonFab, IonFabButton } from '@ionic/react';
import { createContext, memo, useCallback, useContext, useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type FocusEvent, type ReactNode } from 'react';
import type { Test } from '../../data/entity/test';
import { t } from '../../i18n/strings';
import { TextsContext } from '../../i18n/texts_context';
import type { MultiSelectBloc } from '../../lib/bloc/multi_select_bloc';
import { MultiSelectItem } from '../../lib/bloc/multi_select_item';
import { useRead } from '../../velmor_bloc/use_read';
import type { ScreenType } from '../../velmor_router/screen_type';
import { ProgressErrorBox } from '../../velmor_uikit/widgets/progress_error_box';
import { AppProgressIndicator, AppProgressIndicatorBox } from '../../velmor_uikit/widgets/progress_indicator';
import type { FeatureHint } from '../../widgets/feature/feature_discovery';
import { FeatureDiscoveryTarget } from '../../widgets/feature/feature_discovery_view';
import type { HomeScreen } from './home_screen';
import { featureFabId } from './main_page_discovery';
import { MainPageSheets } from './main_page_sheets';
import { useOnScreenFocusOrder } from './grid_focus_order';
import { longestChipTexts, measureCellHeight } from './grid_row_height';
import { gridWindow, onScreenOrder, ringRows } from '../../widgets/windowed/grid_window';
import { spanOver, type IndexSpan } from '../../widgets/windowed/index_span';
import { useFocusKeeping } from '../../widgets/windowed/use_focus_keeping';
import { MainTestsListItem, ProgressBarTimes, ProgressBarTimesContext } from './main_tests_list_item';

/** What the home screen hands to the views below it: its view model and the view's own layout. */
export interface MainPageScope {
  readonly home: HomeScreen;
  readonly screenType: ScreenType;
  /** Tells the app bar how far the tab's content is scrolled (0 at the top), and whether to its end. */
  readonly onScrolled: (top: number, atEnd?: boolean) => void;
}

export const MainPageContext = createContext<MainPageScope | null>(null);

export function useMainPage(): MainPageScope {
  const scope = useContext(MainPageContext);
  if (scope === null) throw new Error('useMainPage is used outside the home screen');
  return scope;
}

/** A row's height at the browser's default text size, until a card has been measured. */
export const gridRowHeight = 100;
export const maxColumnWidth = 500;
const gridPadding = 12;
const overscanRows = 3;

function estimatedRowHeight(): number {
  const rem = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Math.ceil(gridRowHeight * (Number.isFinite(rem) && rem > 0 ? rem / 16 : 1));
}

export function columnsFor(width: number): number {
  return Math.max(1, Math.ceil((width - gridPadding * 2) / maxColumnWidth));
}

// Memoised: a cell renders again only when it shows another test or moves to another row.
const GridCell = memo(function GridCell({ id, index, test, selection, onTap, row, column, columns, rowHeight }: { id: string; index: number; test: Test; selection: MultiSelectBloc<Test>; onTap: (test: Test) => void; row: number; column: number; columns: number; rowHeight: number }): ReactNode {
  return (
    <div
      id={id}
      className="velmor-grid-cell"
      data-grid-index={index}
      style={{
        top: gridPadding + row * rowHeight,
        height: rowHeight,
        left: `calc(${gridPadding}px + (100% - ${gridPadding * 2}px) * ${column / columns})`,
        width: `calc((100% - ${gridPadding * 2}px) / ${columns})`,
      }}
    >
      <MultiSelectItem bloc={selection} item={test} builder={(selected) => <MainTestsListItem test={test} onTap={onTap} selected={selected} />} />
    </div>
  );
});

export function TestGrid({ home, tests, selection, onScrolled }: { home: HomeScreen; tests: readonly Test[]; selection: MultiSelectBloc<Test>; onScrolled: (top: number, atEnd?: boolean) => void }): ReactNode {
  const onTap = useCallback(
    (test: Test) => {
      home.log('Test list item click');
      void MainPageSheets.testActions(home, test);
    },
    [home],
  );
  const host = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [rowSpan, setRowSpan] = useState<IndexSpan>({ start: 0, end: 13 });
  // Every row is as tall as the tallest card: measured again when the list, the column width or
  // the text size changes, or when a font has loaded.
  const [rowHeight, setRowHeight] = useState(estimatedRowHeight);
  const rowHeightRef = useRef(rowHeight);
  rowHeightRef.current = rowHeight;
  const remProbe = useRef<HTMLDivElement>(null);
  const columns = columnsFor(size.width);
  const rows = Math.ceil(tests.length / columns);
  const rowsRef = useRef(rows);
  rowsRef.current = rows;

  const measureRange = useCallback(() => {
    const el = host.current;
    if (el === null) return;
    const span = spanOver(el.scrollTop - gridPadding, el.clientHeight, rowHeightRef.current, rowsRef.current, overscanRows);
    setRowSpan((s) => (s.start === span.start && s.end === span.end ? s : span));
  }, []);
  // Only the user's scrolling moves the app bar; a resize (the tab shown again) does not.
  const onScroll = useCallback(() => {
    measureRange();
    const el = host.current;
    if (el !== null) onScrolled(el.scrollTop, el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
  }, [measureRange, onScrolled]);
  // The grid gives way to the empty view when the last test goes: the bar must not stay away.
  useEffect(() => () => onScrolled(0), [onScrolled]);

  useLayoutEffect(() => {
    const el = host.current;
    if (el === null) return;
    const observer = new ResizeObserver(() => {
      setSize((s) => (s.width === el.clientWidth && s.height === el.clientHeight ? s : { width: el.clientWidth, height: el.clientHeight }));
      measureRange();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [measureRange]);

  // The answer mode's text is the language's: its longest one may be longer in another.
  const language = useContext(TextsContext);
  const chipTexts = useMemo(() => longestChipTexts(tests), [tests, language]);
  const chipTextsRef = useRef(chipTexts);
  chipTextsRef.current = chipTexts;
  const measureRows = useCallback(() => {
    const cell = host.current?.querySelector<HTMLElement>('.velmor-grid-cell');
    if (cell === null || cell === undefined) return;
    // Nothing to measure while the tab is hidden; it is measured again when shown.
    const height = measureCellHeight(cell, chipTextsRef.current);
    if (height > 0) setRowHeight(height);
  }, []);
  useLayoutEffect(measureRows, [measureRows, chipTexts, size.width, columns]);
  useLayoutEffect(() => {
    const probe = remProbe.current;
    if (probe === null) return;
    // The probe is one root em tall: it is resized exactly when the text size changes.
    const observer = new ResizeObserver(measureRows);
    observer.observe(probe);
    document.fonts.addEventListener('loadingdone', measureRows);
    return () => {
      observer.disconnect();
      document.fonts.removeEventListener('loadingdone', measureRows);
    };
  }, [measureRows]);
  useLayoutEffect(measureRange, [measureRange, rowHeight, rows]);

  // The most rows the page can hold at once: the rows in view, one cut at each edge, and the rows
  // kept above and below. Counted for the whole window's height: the grid grows and shrinks as the
  // app bar slides away and back, and a new ring would give every card to another test.
  const ring = ringRows(Math.ceil(Math.max(size.height, window.innerHeight) / rowHeight) + 2 + overscanRows * 2, rowSpan.end - rowSpan.start);
  const cells = gridWindow(rowSpan.start, rowSpan.end - 1, columns, tests.length, ring);
  const [barTimes] = useState(() => new ProgressBarTimes());
  useLayoutEffect(() => barTimes.keepOnly(cells.map((c) => tests[c.index]!.id)));

  // The test whose card has the focus, by its id. A cell shows another test once its test has left
  // the page, and any cell may when the list changes: after each render the focus goes back to
  // that test's card, or away when the card has left the page, as it would with the card taken
  // out. The grid keeps no card drawn for the focus: its cells are the ring's.
  const focus = useFocusKeeping(host, 'data-test-id');
  const focusOrder = useOnScreenFocusOrder(host, '.velmor-test-card');
  const onFocus = useCallback(
    (e: FocusEvent) => {
      focus.onFocus(e);
      focusOrder.onFocus(e);
    },
    [focus, focusOrder],
  );

  const baseId = useId();
  const cellId = (key: number): string => `${baseId}-cell-${key}`;
  return (
    <div ref={host} className="velmor-test-grid" data-columns={columns} onScroll={onScroll} onFocus={onFocus} onBlur={focus.onBlur} onKeyDown={focusOrder.onKeyDown}>
      {/* The cells are in the page in the order of their keys; assistive technology reads them in
          the order on screen. */}
      <div className="velmor-test-grid-space" style={{ height: gridPadding * 2 + rows * rowHeight + 72 }} aria-owns={onScreenOrder(cells).map((c) => cellId(c.key)).join(' ')}>
        <div ref={remProbe} className="velmor-test-grid-rem" aria-hidden="true" />
        <ProgressBarTimesContext.Provider value={barTimes}>
          {cells.map((c) => (
            <GridCell key={c.key} id={cellId(c.key)} index={c.index} test={tests[c.index]!} selection={selection} onTap={onTap} row={c.row} column={c.column} columns={columns} rowHeight={rowHeight} />
          ))}
        </ProgressBarTimesContext.Provider>
      </div>
    </div>
  );
}

function TestListEmpty(): ReactNode {
  return (
    <div className="velmor-test-list-empty">
      <img src={`${import.meta.env.BASE_URL}assets/images/cat.svg`} alt="" width={160} height={160} />
      <p>{t.test_list_empty}</p>
    </div>
  );
}

const fabHint = (home: HomeScreen): FeatureHint => ({
  id: featureFabId,
  title: () => t.feature_add_test_title,
  description: () => t.feature_add_test_description,
  placement: 'above',
  onOpen: () => home.hints.opened(featureFabId),
  // The add button shows through the hint's spot, as it is: the hint points at it, not over it.
  className: 'velmor-feature-see-through',
});

/** The add hint around the add button; `onTap` is the button's own action (none while loading). */
export function FeatureTestAddButton({ home, children, onTap }: { home: HomeScreen; children: ReactNode; onTap?: (() => void) | undefined }): ReactNode {
  const [hint] = useState(() => fabHint(home));
  return (
    <FeatureDiscoveryTarget discovery={home.hints.discovery} hint={{ ...hint, onTap }}>
      {children}
    </FeatureDiscoveryTarget>
  );
}

export function MainPageFab(): ReactNode {
  const { home, screenType } = useMainPage();
  const state = useRead(home.fileAddState);
  const loading = state.kind === 'started';
  const wide = screenType === 'desktop' || screenType === 'tablet';
  const open = (): void => {
    home.log('Fab click');
    void MainPageSheets.addActions(home);
  };
  return (
    <IonFab vertical="bottom" horizontal="end" className="velmor-main-fab">
      <FeatureTestAddButton home={home} onTap={loading ? undefined : open}>
        {loading ? (
          // The same element as the round add button: every property it had is given anew here,
          // or React would set the old one to undefined (and the title would read "undefined").
          <IonFabButton data-key="fab" disabled title={t.loading} aria-label={t.loading}>
            <AppProgressIndicator size={24} />
          </IonFabButton>
        ) : wide ? (
          <button type="button" className="velmor-extended-fab" data-key="fab" title={t.add_test} onClick={open}>
            <FaIcon icon={faPlus} aria-hidden="true" />
            <span>{t.add_test}</span>
          </button>
        ) : (
          <IonFabButton data-key="fab" title={t.add_test} aria-label={t.add_test} onClick={open}>
            <FaIcon icon={faPlus} aria-hidden="true" />
          </IonFabButton>
        )}
      </FeatureTestAddButton>
    </IonFab>
  );
}

export function TestList(): ReactNode {
  const { home, onScrolled } = useMainPage();
  const { selection } = home;
  const state = useRead(home.testsList);
  useEffect(() => {
    if (state.kind === 'loadingError') {
      const error = state.error;
      void home.recordError(error, error instanceof Error ? error.stack : new Error().stack);
    }
  }, [home, state]);
  let body: ReactNode;
  if (state.kind === 'loadingError') body = <ProgressErrorBox error={state.error} height={200} />;
  else if (state.kind === 'loading') body = <AppProgressIndicatorBox height={200} />;
  else if (state.kind === 'loaded' && state.tests.length > 0) body = <TestGrid home={home} tests={state.tests} selection={selection} onScrolled={onScrolled} />;
  else body = <TestListEmpty />;
  return (
    <div className="velmor-test-list" data-tests-state={state.kind}>
      {body}
      <MainPageFab />
    </div>
  );
}
