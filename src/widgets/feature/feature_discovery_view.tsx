// The views of the feature-discovery hints: a target wrapper for the control a hint points at,
// and the overlay host that draws the hint on screen.
//
//   <FeatureDiscoveryTarget discovery={d} hint={{ id: 'fab', title: () => t.x, description: () => t.y }}>
//     <IonFabButton ... />
//   </FeatureDiscoveryTarget>
//   <FeatureDiscoveryHost discovery={d} />      // once per page that shows hints
//   void d.start(['fab', 'stats_all']);
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { useFocusTrap } from '../../velmor_router/focus_trap';
import { useBackLayer } from '../../velmor_router/back_layer';
import { defaultVisible, type ActiveFeatureHint, type FeatureDiscovery, type FeatureHint } from './feature_discovery';
import './feature_discovery.css';
import { spotAround } from './feature_spot';
import { useRead } from '../../velmor_bloc/use_read';
import { MountOrder, useMountRank } from '../mount_order';

export function FeatureDiscoveryTarget({
  discovery,
  hint,
  children,
  tapTarget,
}: {
  discovery: FeatureDiscovery;
  hint: FeatureHint;
  children: ReactNode;
  /** What the hint shows over the control (its icon); the control itself is covered. */
  tapTarget?: ReactNode;
}): ReactNode {
  const ref = useRef<HTMLSpanElement>(null);
  const hintRef = useRef<FeatureHint & { tapTarget?: ReactNode }>({ ...hint, tapTarget });
  hintRef.current = Object.assign(hintRef.current, hint, { tapTarget });
  useEffect(() => discovery.register(hintRef.current, () => ref.current), [discovery]);
  return (
    <span ref={ref} className="velmor-feature-target">
      {children}
    </span>
  );
}

// Several pages may each mount a host (Ionic keeps covered pages mounted); only the newest one
// still mounted draws, so a hint is never drawn twice.
const hosts = new MountOrder();

function useIsTopHost(): boolean {
  return useMountRank(hosts, 'newest');
}

function useActive(discovery: FeatureDiscovery): ActiveFeatureHint | null {
  return useRead(discovery.active);
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

function useTargetBox(target: Element | null): Box | null {
  const [box, setBox] = useState<Box | null>(null);
  useLayoutEffect(() => {
    if (target === null) {
      setBox(null);
      return;
    }
    let frame = 0;
    let last = '';
    // Follows the control while it moves (a scrolling header, a rotating screen), and is gone
    // while the control is not on screen (another page pushed over it, another tab).
    const measure = (): void => {
      const r = target.getBoundingClientRect();
      const visible = defaultVisible(target);
      const key = visible ? `${r.x},${r.y},${r.width},${r.height}` : 'hidden';
      if (key !== last) {
        last = key;
        setBox(visible ? { x: r.x, y: r.y, w: r.width, h: r.height } : null);
      }
      frame = requestAnimationFrame(measure);
    };
    measure();
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return box;
}

/**
 * While a hint is on screen, the browser's or the device's back dismisses it as a tap beside it
 * does (the run ends, the hint stays not done) instead of acting on the page below.
 */
function useBackDismisses(discovery: FeatureDiscovery, shown: boolean): void {
  useBackLayer(shown && (() => discovery.dismiss()));
}

/**
 * The hints' phase on the document element (`data-velmor-hints`, `data-velmor-hint-runs`), so
 * whatever drives the page (a test, an assistive tool) can tell whether a hint is coming.
 */
function usePhaseOnDocument(discovery: FeatureDiscovery): void {
  useEffect(() => {
    const sub = discovery.phase.subscribe((p) => {
      const data = document.documentElement.dataset;
      data['velmorHints'] = p.kind;
      data['velmorHintRuns'] = String(p.runs);
    });
    return () => sub.unsubscribe();
  }, [discovery]);
}

export function FeatureDiscoveryHost({ discovery }: { discovery: FeatureDiscovery }): ReactNode {
  const top = useIsTopHost();
  usePhaseOnDocument(discovery);
  const active = useActive(discovery);
  const box = useTargetBox(top && active !== null ? active.target : null);
  useBackDismisses(discovery, top && active !== null && box !== null);
  const targetButton = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (active === null || !top) return;
    // Focus is not taken from a sheet or dialog that is open above the hint.
    const focused = document.activeElement;
    if (focused === null || focused === document.body || focused.closest('[role="dialog"], ion-modal, ion-alert') === null) targetButton.current?.focus({ preventScroll: true });
    // Escape reaches the hint through its back layer, when it is the top one.
  }, [active, top, discovery, box === null]);
  if (!top || active === null || box === null) return null;
  return <HintOverlay discovery={discovery} hint={active.hint as FeatureHint & { tapTarget?: ReactNode }} box={box} targetButton={targetButton} />;
}

function HintOverlay({
  discovery,
  hint,
  box,
  targetButton,
}: {
  discovery: FeatureDiscovery;
  hint: FeatureHint & { tapTarget?: ReactNode };
  box: Box;
  targetButton: RefObject<HTMLButtonElement | null>;
}): ReactNode {
  const overlay = useRef<HTMLDivElement>(null);
  // The hint is modal: Tab stays on it. A sheet that opens above it keeps the focus, though.
  useFocusTrap(overlay, { beneathDialogs: true });
  const spot = spotAround(box, { width: window.innerWidth, height: window.innerHeight });
  const spotStyle = { left: spot.left, top: spot.top, width: spot.width, height: spot.height, borderRadius: spot.radius };
  const above = (hint.placement ?? 'below') === 'above';
  const textStyle = above ? { bottom: window.innerHeight - spot.top + 16 } : { top: spot.top + spot.height + 16 };
  return createPortal(
    <div ref={overlay} className={`velmor-feature-overlay${hint.className === undefined ? '' : ` ${hint.className}`}`} data-key={`feature_${hint.id}`} data-feature-id={hint.id} role="dialog" aria-modal="true" aria-labelledby="velmor-feature-title" aria-describedby="velmor-feature-description">
      <div className="velmor-feature-backdrop" onClick={() => discovery.dismiss()} />
      <div className="velmor-feature-spot" style={spotStyle} />
      <div className="velmor-feature-text" style={textStyle}>
        <h2 id="velmor-feature-title">{hint.title()}</h2>
        <p id="velmor-feature-description">{hint.description()}</p>
      </div>
      <button
        ref={targetButton}
        type="button"
        className="velmor-feature-tap"
        data-key={`feature_${hint.id}_button`}
        aria-label={hint.title()}
        style={spotStyle}
        onClick={() => {
          // A tap on the highlighted control is a tap on the control: the hint is done, and the
          // control does what it does.
          const onTap = hint.onTap;
          discovery.complete();
          onTap?.();
        }}
      >
        {hint.tapTarget}
      </button>
    </div>,
    // Inside the app's root: there the hint is layered with the sheets and dialogs, which live
    // in the same stacking context (a hint in the body would lie above all of them).
    document.querySelector('ion-app') ?? document.body,
  );
}
