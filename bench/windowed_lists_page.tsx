// The page of the windowed-lists bench, built beside the browser-test harness: one list of the
// app drawn by its own window (`impl=hand`) or by the library alternative (`impl=lib`), over the
// same items, chosen by `?list=rows|grid|pager&impl=hand|lib&count=N`.
//
// - rows: the viewer's `VirtualRows` over `RowVirtualizer` (the editor's question list takes its
//   rows from the same model), against `@tanstack/react-virtual` measuring each row;
// - grid: the home screen's own `TestGrid` with its cards, against `@tanstack/react-virtual`
//   drawing the same cells row by row;
// - pager: Swiper with a window of cards kept the way the run's `QuestionPager` keeps it (the
//   shared `spanAround` and `nearSpanEdge`, centred again at rest and next to an edge), against
//   Swiper's `Virtual` module.
//
// The page gives the bench `window.__benchJump(index)` and tells it `window.__benchReady`.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Keyboard, Virtual } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperCore } from 'swiper/types';
import 'swiper/css';
import 'swiper/css/virtual';
import type { Test } from '../src/data/entity/test';
import { MultiSelectBloc } from '../src/lib/bloc/multi_select_bloc';
import { MultiSelectItem } from '../src/lib/bloc/multi_select_item';
import type { HomeScreen } from '../src/ui/main/home_screen';
import '../src/ui/main/main.css';
import { MainTestsListItem } from '../src/ui/main/main_tests_list_item';
import { columnsFor, gridRowHeight, TestGrid } from '../src/ui/main/test_list';
import { pageWindowRadius, recentreMargin } from '../src/ui/test/page_window';
import { VirtualRows } from '../src/ui/view/virtual_rows';
import { nearSpanEdge, spanAround } from '../src/widgets/windowed/index_span';
import { RowVirtualizer } from '../src/widgets/windowed/row_virtualizer';

/**
 * The parameters are read once, at load, so the list, the implementation and the count stay fixed
 * for the life of the page. Comparing another combination takes a new load.
 */
const params = new URLSearchParams(location.search);
const list = params.get('list') ?? 'rows';
const impl = params.get('impl') ?? 'hand';
const count = Number(params.get('count') ?? 10_000);

type BenchWindow = Window & { __benchJump?: (index: number) => void; __benchReady?: boolean };
const bench = window as BenchWindow;

const words = 'the quick brown fox jumps over a lazy dog while seven wise owls watch from an old oak'.split(' ');
/** A row's text: from one to about five lines, the same for both lists. */
function rowText(i: number): string {
  // Gives 6 to 66 words: row 0 gets 6, row 1 gets 43, row 2 gets 19 (74 % 61 = 13, plus 6). As 37
  // and 61 share no factor, 61 rows in a row cover each length once, which keeps the heights
  // uneven without randomness.
  const length = 6 + ((i * 37) % 61);
  const out: string[] = [`Row ${i + 1}:`];
  for (let k = 0; k < length; k++) out.push(words[(i + k * 3) % words.length]!);
  return out.join(' ');
}

/**
 * Both row lists draw this same element, so they differ only in the windowing. The bench finds a
 * jump's target by data-row, which counts from 0 while the visible label counts from 1.
 */
function Row({ i }: { i: number }): ReactNode {
  return (
    <div className="bench-row" data-row={i}>
      {rowText(i)}
    </div>
  );
}

/**
 * Shared by both row lists: a different estimate or overscan on one side would change how many
 * rows it draws and spoil the comparison.
 */
const rowEstimate = 60;
const rowOverscan = 6;

function HandRows(): ReactNode {
  // The element is kept in state, not in a ref, because VirtualRows takes it as a prop: the first
  // render passes null, and setting the state renders again with the real scroller.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [model] = useState(() => new RowVirtualizer(count, () => rowEstimate));
  const [jump, setJump] = useState<{ index: number; within: number } | null>(null);
  // Each call makes a new object, so a second jump to the same index still counts as a state
  // change and reaches VirtualRows.
  bench.__benchJump = (index) => setJump({ index, within: 0 });
  return (
    <div ref={setScroller} className="bench-scroller">
      <VirtualRows model={model} scroller={scroller} rowKey={(i) => String(i)} renderRow={(i) => <Row i={i} />} overscan={rowOverscan} jumpTo={jump} />
    </div>
  );
}

function LibraryRows(): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const rows = useVirtualizer({ count, getScrollElement: () => scroller.current, estimateSize: () => rowEstimate, overscan: rowOverscan });
  // Aligning to the start matters: the bench accepts the jump only once the row's top lies within
  // 1.5 px of the scroller's top.
  bench.__benchJump = (index) => rows.scrollToIndex(index, { align: 'start' });
  // measureElement replaces the estimate with each row's real height and reads data-index to know
  // which row it was given. The flow-root display keeps the margins of the content inside the
  // measured box.
  return (
    <div ref={scroller} className="bench-scroller">
      <div role="list" style={{ height: rows.getTotalSize(), position: 'relative' }}>
        {rows.getVirtualItems().map((item) => (
          <div key={item.key} ref={rows.measureElement} role="listitem" data-index={item.index} style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${item.start}px)`, display: 'flow-root' }}>
            <Row i={item.index} />
          </div>
        ))}
      </div>
    </div>
  );
}

function benchTests(): Test[] {
  const created = new Date(2026, 0, 1);
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `Scroll ${i + 1}`,
    author: null,
    version: 1,
    hash: String(i),
    questionsSize: 10 + (i % 300),
    createdAt: created,
    updatedAt: null,
    answerMode: i % 2 === 0 ? 'single' : 'multiple',
    correctAnswersAmount: i % 50,
    correctAnswersPercent: i % 100,
    viewAllOffset: 0,
    viewCorrectOffset: 0,
    viewCount: i % 7,
  })) as Test[];
}

const gridPadding = 12;
const noTap = (): void => undefined;

function HandGrid({ tests, selection }: { tests: Test[]; selection: MultiSelectBloc<Test> }): ReactNode {
  // Only log is provided, and the double cast hides that from the type checker. If TestGrid comes
  // to use more of its home while drawing or scrolling, this stub must grow with it.
  const home = { log: noTap } as unknown as HomeScreen;
  return (
    <div className="velmor-test-list" style={{ height: '100%' }}>
      <TestGrid home={home} tests={tests} selection={selection} onScrolled={noTap} />
    </div>
  );
}

function LibraryGrid({ tests, selection }: { tests: Test[]; selection: MultiSelectBloc<Test> }): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // The width is 0 in the first render and is measured before the browser paints, which renders
  // again with the real column count. The effect runs once, so a later resize does not change the
  // columns.
  useLayoutEffect(() => setWidth(scroller.current?.clientWidth ?? 0), []);
  const columns = columnsFor(width);
  // The library windows rows, not cards. With 3 columns, 10,000 tests make 3,334 rows; the last
  // one would hold indexes 9999 to 10001, and the filter below drops the two past the end.
  const rows = useVirtualizer({ count: Math.ceil(tests.length / columns), getScrollElement: () => scroller.current, estimateSize: () => gridRowHeight, overscan: 3, paddingStart: gridPadding });
  // A cell's column comes from its index: with 3 columns, index 7 is in row 2, column 1, so it
  // starts one third of the way across the width left between the paddings. The top needs no
  // padding added, since paddingStart is already part of row.start.
  return (
    <div className="velmor-test-list" style={{ height: '100%' }}>
      <div ref={scroller} className="velmor-test-grid">
        <div className="velmor-test-grid-space" style={{ height: rows.getTotalSize() + gridPadding + 72 }}>
          {rows.getVirtualItems().flatMap((row) =>
            Array.from({ length: columns }, (_, column) => row.index * columns + column)
              .filter((i) => i < tests.length)
              .map((i) => (
                <div
                  key={i}
                  className="velmor-grid-cell"
                  data-grid-index={i}
                  style={{
                    top: row.start,
                    height: row.size,
                    left: `calc(${gridPadding}px + (100% - ${gridPadding * 2}px) * ${(i % columns) / columns})`,
                    width: `calc((100% - ${gridPadding * 2}px) / ${columns})`,
                  }}
                >
                  <MultiSelectItem bloc={selection} item={tests[i]!} builder={(selected) => <MainTestsListItem test={tests[i]!} onTap={noTap} selected={selected} />} />
                </div>
              )),
          )}
        </div>
      </div>
    </div>
  );
}

function Card({ i }: { i: number }): ReactNode {
  return (
    <div className="bench-card">
      <p>{`Question ${i + 1}: ${rowText(i)}`}</p>
      {['Right', 'Wrong', 'Other', 'None'].map((a) => (
        <button key={a} type="button">
          {a}
        </button>
      ))}
    </div>
  );
}

/**
 * The slide's own data-index names the question whatever window is current. Without it, the
 * position is counted from the window's start: start 6990 with active index 10 gives 7000.
 */
function activeQuestion(s: SwiperCore, start: number): number {
  const value = s.slides[s.activeIndex]?.dataset['index'];
  return value === undefined ? start + s.activeIndex : Number(value);
}

/**
 * The anchor decides the span, the span decides which cards exist, and the layout effect then puts
 * Swiper back on the right card. Swiper counts only the cards present, so each index passed to it
 * is relative to the span's start.
 */
function HandPager(): ReactNode {
  const [anchor, setAnchor] = useState(0);
  const span = spanAround(anchor, count, pageWindowRadius);
  const swiper = useRef<SwiperCore | null>(null);
  // The Swiper handlers and the jump read the span through this ref, which changes only in the
  // layout effect, once the new cards are in the document.
  const spanRef = useRef(span);
  const pending = useRef<number | null>(null);
  const shown = useRef(0);
  // A target inside the window is reached directly. For one outside, such as 7000 from the start,
  // the card does not exist yet, so the target waits in pending until the moved anchor has
  // rendered it.
  bench.__benchJump = (i) => {
    const s = swiper.current;
    if (s !== null && i >= spanRef.current.start && i < spanRef.current.end) s.slideTo(i - spanRef.current.start, 0);
    else {
      pending.current = i;
      setAnchor(i);
    }
  };
  useLayoutEffect(() => {
    spanRef.current = span;
    const s = swiper.current;
    if (s === null) return;
    // A waiting jump wins over the card last shown, and the result is clamped to the span. If the
    // start moves from 0 to 5 while question 12 is shown, the active index must go from 12 to 7.
    const target = Math.min(span.end - 1, Math.max(span.start, pending.current ?? shown.current));
    pending.current = null;
    // Speed 0 and the false argument make this a silent correction: no animation, and no
    // onSlideChange that could move the anchor again.
    if (s.activeIndex !== target - span.start) s.slideTo(target - span.start, 0, false);
    shown.current = activeQuestion(s, span.start);
  }, [span.start, span.end]);
  // Cards are keyed by question index, so those in both the old and the new window keep their
  // elements when it moves.
  return (
    <Swiper
      style={{ height: '100%' }}
      modules={[Keyboard]}
      keyboard={{ enabled: true }}
      onSwiper={(s) => (swiper.current = s)}
      onSlideChange={(s) => {
        const i = activeQuestion(s, spanRef.current.start);
        shown.current = i;
        // The microtask lets Swiper finish the call that reported the change before its slides are
        // replaced. flushSync then renders at once, so the next key press finds cards beyond the
        // old edge.
        if (nearSpanEdge(i, spanRef.current, count, recentreMargin)) queueMicrotask(() => flushSync(() => setAnchor(i)));
      }}
      onTransitionEnd={(s) => setAnchor(activeQuestion(s, spanRef.current.start))}
    >
      {Array.from({ length: span.end - span.start }, (_, k) => span.start + k).map((i) => (
        <SwiperSlide key={i} data-index={i}>
          <Card i={i} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

const allSlides = Array.from({ length: count }, (_, i) => i);

function LibraryPager(): ReactNode {
  const swiper = useRef<SwiperCore | null>(null);
  // Here the index is the question's own, because the Virtual module counts all slides, drawn or
  // not. Before Swiper has handed over its instance the call does nothing.
  bench.__benchJump = (i) => swiper.current?.slideTo(i, 0);
  return (
    <Swiper style={{ height: '100%' }} modules={[Keyboard, Virtual]} keyboard={{ enabled: true }} virtual={{ addSlidesBefore: pageWindowRadius, addSlidesAfter: pageWindowRadius }} onSwiper={(s) => (swiper.current = s)}>
      {allSlides.map((i) => (
        <SwiperSlide key={i} virtualIndex={i} data-index={i}>
          <Card i={i} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

function Page(): ReactNode {
  // Both initialisers run once, so the tests and the selection keep their identity across renders
  // and cause no extra drawing.
  const [tests] = useState(benchTests);
  const [selection] = useState(() => new MultiSelectBloc<Test>((t) => t.id));
  // Any impl other than lib draws the hand-written list, and an unknown list name falls through to
  // the rows.
  if (list === 'grid') return impl === 'lib' ? <LibraryGrid tests={tests} selection={selection} /> : <HandGrid tests={tests} selection={selection} />;
  if (list === 'pager') return impl === 'lib' ? <LibraryPager /> : <HandPager />;
  return impl === 'lib' ? <LibraryRows /> : <HandRows />;
}

createRoot(document.getElementById('root')!).render(<Page />);
// The flag is set in the second frame, which leaves the first one for the initial drawing before
// the bench starts measuring.
requestAnimationFrame(() => requestAnimationFrame(() => (bench.__benchReady = true)));
