// The run's pages: one card per question in a horizontal pager, of which only those near the
// question shown are drawn. The focus needs no keeping here: only the shown card takes it (the
// others are inert), and the window always holds the shown card. Kept by hand: the bench
// `windowed` shows twenty arrow-key steps taking about half the time of Swiper's `Virtual` module
// (whose React part goes through every slide of the run at each move) and a far jump shown sooner.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { Keyboard } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperCore } from 'swiper/types';
import 'swiper/css';
import type { TestingController } from '../../service/testing/testing_controller';
import { nearSpanEdge, spanAround } from '../../widgets/windowed/index_span';
import { pageWindowRadius, recentreMargin } from './page_window';
import { QuestionsListItem } from './question_views';
import type { TestPageModel } from './test_page_model';

/**
 * The page's writing direction, which the locale sets. The pager is told it outright: it reads the
 * direction once, when it is created, and may be created before its page is laid out. A change of
 * language builds every screen anew, so the value read here stays right for the pager's life.
 */
function pageDirection(): 'rtl' | 'ltr' {
  if (typeof document === 'undefined') return 'ltr';
  const root = document.documentElement;
  return (root.dir || getComputedStyle(root).direction).toLowerCase() === 'rtl' ? 'rtl' : 'ltr';
}

/**
 * Only the page shown takes focus and input: the others stay laid out beside it, and Tab into one
 * of them would scroll the pager to a spot between two pages.
 */
function markShownSlide(s: SwiperCore): void {
  s.slides.forEach((slide, i) => {
    slide.inert = i !== s.activeIndex;
  });
}

/** What the page asks of the pager: where it stands and a jump without animation. */
export interface PagerHandle {
  currentPage(): number;
  jumpTo(index: number): void;
  readonly element: HTMLElement | null;
}

/** The question a slide shows, by its index in the run. */
function questionIndexOf(s: SwiperCore, fallbackStart: number): number {
  const value = s.slides[s.activeIndex]?.dataset['index'];
  return value === undefined ? fallbackStart + s.activeIndex : Number(value);
}

/**
 * The pages of the run. Only the cards near the current question are in the pager (a run may
 * hold the import's cap of questions); everything a card shows lives in its question's
 * controller, so a card that leaves and comes back shows what it showed. Once a move has come to
 * rest the window is centred on the question shown again, and a jump far away moves the window
 * first and then the pager, before anything is painted.
 */
export function QuestionPager({
  model,
  controller,
  locked,
  pagerRef,
}: {
  model: TestPageModel;
  controller: TestingController;
  locked: boolean;
  pagerRef: { current: PagerHandle | null };
}): ReactNode {
  const questions = model.questions;
  const [anchor, setAnchor] = useState(() => model.index.value);
  const span = spanAround(anchor, questions.length, pageWindowRadius);
  const swiperRef = useRef<SwiperCore | null>(null);
  // The window the pager holds now, and a question to show once the next window is in place.
  const spanRef = useRef(span);
  const pendingRef = useRef<number | null>(null);

  // A slide came to rest on a question: tell the page, and start the question at its top.
  const settle = (s: SwiperCore): void => {
    markShownSlide(s);
    const i = questionIndexOf(s, spanRef.current.start);
    if (i === model.index.value) return;
    s.slides[s.activeIndex]?.querySelector('.velmor-content-container')?.scrollTo({ top: 0, behavior: 'smooth' });
    model.onPageChanged(i);
  };

  // Moves that follow each other quickly (swipes, a held arrow key) chain their glides, and a
  // chained glide never reports its end: once the question shown is next to either end of the
  // window while more questions lie beyond it, the window is centred on it at once, so every
  // move finds its card in place. The window moves as soon as the input that made the move has
  // been handled and before the next one is: a finger that landed meanwhile would find the
  // slides shifted under it.
  const keepAhead = (s: SwiperCore): void => {
    if (touched(s)) return;
    const i = questionIndexOf(s, spanRef.current.start);
    if (!nearSpanEdge(i, spanRef.current, questions.length, recentreMargin)) return;
    queueMicrotask(() => {
      if (!s.destroyed && !touched(s)) flushSync(() => setAnchor(i));
    });
  };

  pagerRef.current = {
    currentPage: () => {
      const s = swiperRef.current;
      return s === null || s.destroyed ? model.index.value : questionIndexOf(s, spanRef.current.start);
    },
    jumpTo: (i) => {
      const s = swiperRef.current;
      const shown = spanRef.current;
      if (s !== null && !s.destroyed && i >= shown.start && i < shown.end) {
        s.slideTo(i - shown.start, 0);
        return;
      }
      pendingRef.current = i;
      setAnchor(i);
    },
    get element() {
      return swiperRef.current?.el ?? null;
    },
  };

  // Runs after the pager has taken the new slides in (its own layout effect runs first).
  useLayoutEffect(() => {
    spanRef.current = span;
    const s = swiperRef.current;
    if (s === null || s.destroyed) return;
    const target = Math.min(span.end - 1, Math.max(span.start, pendingRef.current ?? model.index.value));
    pendingRef.current = null;
    if (s.activeIndex !== target - span.start) s.slideTo(target - span.start, 0, false);
    settle(s);
  }, [span.start, span.end]);

  return (
    <>
      <Swiper
        className="velmor-test-pager"
        dir={pageDirection()}
        modules={[Keyboard]}
        keyboard={{ enabled: !locked }}
        allowTouchMove={!locked}
        initialSlide={Math.max(0, model.index.value - span.start)}
        onSwiper={(s) => {
          swiperRef.current = s;
        }}
        onInit={markShownSlide}
        onTouchStart={(s) => {
          // A finger or the mouse that lands while the last move still glides finishes that glide
          // at once: the new swipe then starts from the page that move was going to, so it takes
          // the run one page further instead of back to where the glide was heading.
          // The glide itself is finished: setting its end value again would leave it running.
          if (!s.animating) return;
          for (const glide of s.wrapperEl.getAnimations()) glide.finish();
        }}
        onSlidesUpdated={markShownSlide}
        onSlideChange={(s) => {
          settle(s);
          keepAhead(s);
        }}
        onTransitionEnd={(s) => {
          // A finger that catches the pager mid-move ends that move: the window waits for the
          // finger's own move to end, as moving it now would shift the page under the finger.
          if (touched(s)) return;
          setAnchor(questionIndexOf(s, spanRef.current.start));
        }}
        autoHeight={false}
      >
        {questions.slice(span.start, span.end).map((q, k) => (
          <SwiperSlide key={q.question.question.id} data-index={span.start + k}>
            <QuestionsListItem testingController={controller} question={q} />
          </SwiperSlide>
        ))}
      </Swiper>
      <PagerLock swiperRef={swiperRef} locked={locked} />
    </>
  );
}

/** Whether a finger or the mouse holds the pager now. */
function touched(s: SwiperCore): boolean {
  return (s as SwiperCore & { touchEventsData?: { isTouched?: boolean } }).touchEventsData?.isTouched === true;
}

/** Swiper reads these once; later changes of the lock go to the instance. */
function PagerLock({ swiperRef, locked }: { swiperRef: { current: SwiperCore | null }; locked: boolean }): null {
  useEffect(() => {
    const s = swiperRef.current;
    if (s === null) return;
    s.allowTouchMove = !locked;
    if (locked) s.keyboard?.disable();
    else s.keyboard?.enable();
  }, [locked, swiperRef]);
  return null;
}
