// The run's numbered tabs above its pages, coloured by each question's answer once shown.
// Kept by hand: measured against @tanstack/react-virtual on 10,000 tabs (the `windowed` bench),
// the strip did as much main-thread work while scrolling (1.06x and 0.95x) with as many elements,
// and the library added some 44 KB to the run screen's code and to what the app keeps offline.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { t } from '../../i18n/strings';
import type { TestQuestionController } from '../../service/testing/test_question_controller';
import { useRead } from '../../velmor_bloc/use_read';
import { drawnIndices, spanOver, type IndexSpan } from '../../widgets/windowed/index_span';
import { useFocusKeeping } from '../../widgets/windowed/use_focus_keeping';
import { useViewFollow } from '../../widgets/windowed/use_view_follow';
import { centredTabOffset, tabWidth, widestTabLabel } from './page_window';
import type { TestPageModel } from './test_page_model';

/** Tabs drawn beyond each edge of the strip's view. */
const tabOverscan = 8;

/** Which tabs meet the strip's view, with a few beyond: read again once a frame while it scrolls. */
function useVisibleTabs(strip: HTMLDivElement | null, count: number, width: number): IndexSpan {
  const [span, setSpan] = useState<IndexSpan>(() => spanOver(0, typeof window === 'undefined' ? 0 : window.innerWidth, width, count, tabOverscan));
  const read = (): void => {
    if (strip === null) return;
    // Right to left, the strip's offset runs from 0 down to minus its scroll width.
    const next = spanOver(Math.abs(strip.scrollLeft), strip.clientWidth, width, count, tabOverscan);
    setSpan((old) => (old.start === next.start && old.end === next.end ? old : next));
  };
  useViewFollow(strip, read, { perFrame: true });
  // A new width or count places every tab anew: read before the strip is painted.
  useLayoutEffect(read, [strip, count, width]);
  return span;
}

/**
 * The width of the run's widest tab label as drawn now: measured on a hidden label, and again
 * whenever that label's size changes (the text size setting, a font that loads late).
 */
function useLabelWidth(probeRef: { current: HTMLSpanElement | null }): number | undefined {
  const [width, setWidth] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const el = probeRef.current;
    if (el === null) return undefined;
    const read = (): void => {
      const w = el.getBoundingClientRect().width;
      if (w > 0) setWidth(w);
    };
    read();
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(read);
    resize?.observe(el);
    return () => resize?.disconnect();
  }, [probeRef]);
  return width;
}

/**
 * The numbered tabs: every tab of a run is equally wide, as wide as its widest label at the
 * current text size, so the strip places the few it draws by their number alone and scrolls as
 * if all of them were there.
 */
export function TabStrip({ model, locked }: { model: TestPageModel; locked: boolean }): ReactNode {
  const index = useRead(model.index);
  const controller = model.controller;
  useRead(controller);
  const questions = model.questions;
  const count = questions.length;
  const probeRef = useRef<HTMLSpanElement | null>(null);
  const width = tabWidth(count, useLabelWidth(probeRef));
  const stripRef = useRef<HTMLDivElement | null>(null);
  const [strip, setStrip] = useState<HTMLDivElement | null>(null);
  const stripElement = useCallback((el: HTMLDivElement | null) => {
    stripRef.current = el;
    setStrip(el);
  }, []);
  const span = useVisibleTabs(strip, count, width);
  const trackRef = useRef<HTMLDivElement | null>(null);
  const focus = useFocusKeeping(trackRef, 'data-tab');
  const seen = useRef(false);
  useEffect(() => {
    const el = stripRef.current;
    if (el === null) return;
    const target = centredTabOffset(index, el.clientWidth, width, count);
    const rtl = getComputedStyle(el).direction === 'rtl';
    const far = Math.abs(Math.abs(el.scrollLeft) - target) > el.clientWidth * 3;
    // The first place and a jump far along the strip are taken at once; a step glides.
    el.scrollTo({ left: rtl ? -target : target, behavior: !seen.current || far ? 'instant' : 'smooth' });
    seen.current = true;
  }, [index, width, count]);
  const display = controller.isDisplayAnswersInfo;
  // The current tab and the one holding the keyboard focus stay drawn wherever the strip is.
  const drawn = drawnIndices(span, count, [index, focus.focusedIndex()]);
  return (
    <div
      ref={stripElement}
      className={`velmor-test-tabs${locked ? ' is-locked' : ''}`}
      role="tablist"
      aria-label={t.questions}
    >
      <div ref={trackRef} className="velmor-test-tabs-track" role="none" style={{ width: count * width }} onFocus={focus.onFocus} onBlur={focus.onBlur}>
        <span ref={probeRef} className="velmor-test-tab-label velmor-test-tab-probe" aria-hidden="true">
          {widestTabLabel(count)}
        </span>
        {drawn.map((i) => {
          const q = questions[i]!;
          return <Tab key={q.question.question.id} q={q} i={i} count={count} width={width} current={i === index} display={display} onTap={() => model.onTabTap(i)} />;
        })}
      </div>
    </div>
  );
}

function Tab({
  q,
  i,
  count,
  width,
  current,
  display,
  onTap,
}: {
  q: TestQuestionController;
  i: number;
  count: number;
  width: number;
  current: boolean;
  display: boolean;
  onTap: () => void;
}): ReactNode {
  useRead(q);
  let colour = 'none';
  if (q.isAnswered) colour = display ? (q.result === 'correct' ? 'success' : 'danger') : 'muted';
  return (
    <button
      type="button"
      role="tab"
      aria-selected={current}
      aria-posinset={i + 1}
      aria-setsize={count}
      className={`velmor-test-tab${current ? ' is-current' : ''}`}
      style={{ insetInlineStart: i * width, width }}
      data-tab={i}
      data-colour={colour}
      onClick={onTap}
    >
      <span className="velmor-test-tab-label">{i + 1}</span>
    </button>
  );
}
