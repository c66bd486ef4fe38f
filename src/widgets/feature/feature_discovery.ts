// Feature-discovery hints: short overlays that point at one control each, shown one after another
// by id. A hint the user went past (tapped its target) is remembered and not shown again; a tap
// on the background ends the whole run and remembers nothing for the hint on screen.
//
// Views register the controls they decorate (see FeatureDiscoveryTarget); a run waits for each
// hint's control to be registered and visible before it shows the hint, so a run may be started
// before the screen that holds the controls has been laid out.
import { BehaviorSubject } from 'rxjs';
import type { IStorage } from '../../velmor_storage';

export type FeatureHintPlacement = 'above' | 'below';

export interface FeatureHint {
  readonly id: string;
  readonly title: () => string;
  readonly description: () => string;
  /** Where the text goes relative to the control. */
  readonly placement?: FeatureHintPlacement;
  /** Runs when the hint opens (the app logs "feature_opened"). */
  readonly onOpen?: () => void;
  /**
   * What a tap on the highlighted control does besides completing the hint: the control's own
   * action, so the tap the hint asks for does what the user meant.
   */
  readonly onTap?: (() => void) | undefined;
  /**
   * A class on the drawn overlay, for hints of their own colours: it may set
   * --velmor-feature-bg, --velmor-feature-opacity, --velmor-feature-spot and --velmor-feature-icon.
   */
  readonly className?: string;
}

/** Which hints are done, stored as the boolean "feature_<id>". */
export interface FeatureMarks {
  isCompleted(id: string): Promise<boolean>;
  setCompleted(id: string): Promise<void>;
  clear(id: string): Promise<void>;
}

export const featureMarkKey = (id: string): string => `feature_${id}`;

export function storageFeatureMarks(storage: () => IStorage): FeatureMarks {
  return {
    isCompleted: async (id) => (await storage().getBool(featureMarkKey(id))) === true,
    setCompleted: (id) => storage().setBool(featureMarkKey(id), true),
    clear: (id) => storage().remove(featureMarkKey(id)),
  };
}

export function memoryFeatureMarks(initial: Iterable<string> = []): FeatureMarks & { readonly completed: Set<string> } {
  const completed = new Set(initial);
  return {
    completed,
    isCompleted: async (id) => completed.has(id),
    setCompleted: async (id) => void completed.add(id),
    clear: async (id) => void completed.delete(id),
  };
}

/** The hint on screen and the element it points at. */
export interface ActiveFeatureHint<E = Element> {
  readonly hint: FeatureHint;
  readonly target: E;
}

export type FeatureRunOutcome = 'finished' | 'dismissed' | 'replaced';

/**
 * Where the hints are: no run ('idle'), a run reading which hints are done ('checking'), waiting
 * for its next hint's control to be shown ('waiting'), or a hint up ('showing'). `runs` counts the
 * runs started, so a caller can tell "no run yet" from "the run is over".
 */
export interface FeatureRunPhase {
  readonly runs: number;
  readonly kind: 'idle' | 'checking' | 'waiting' | 'showing';
}

interface Registration<E> {
  readonly hint: FeatureHint;
  readonly target: () => E | null;
}

export interface FeatureDiscoveryOptions<E> {
  /** Whether a registered element can be pointed at now (laid out and shown). */
  readonly isVisible?: (element: E) => boolean;
  /** How often a waiting run looks again for its control, in milliseconds. */
  readonly pollMs?: number;
}

/** Whether an element of the page can be pointed at now: laid out, shown, on the page on screen. */
export function defaultVisible(element: unknown): boolean {
  if (typeof Element === 'undefined' || !(element instanceof Element)) return element !== null && element !== undefined;
  if (!element.isConnected) return false;
  const rect = element.getBoundingClientRect();
  if (rect.width === 0 && rect.height === 0) return false;
  // Ionic keeps covered pages in the document, hidden by a class.
  if (element.closest('.ion-page-hidden, [hidden], [aria-hidden="true"]') !== null) return false;
  return !underLayer(element);
}

/** Sheets, dialogs and overlays that lie above the page while they are in the document. */
const layerSelector = '.velmor-sheet-layer, ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading, .velmor-loading-overlay, .yarl__portal';

/**
 * Whether a sheet, dialog or overlay is up that the element is not part of: a hint waits below
 * it, on every screen size, so it never lies above a dialog nor takes the keyboard from one.
 */
function underLayer(element: Element): boolean {
  for (const layer of element.ownerDocument.querySelectorAll(layerSelector)) {
    if (layer.contains(element) || layer.classList.contains('overlay-hidden')) continue;
    return true;
  }
  return false;
}

export class FeatureDiscovery<E = Element> {
  /** The hint to draw, or null; the overlay host renders it. */
  readonly active = new BehaviorSubject<ActiveFeatureHint<E> | null>(null);
  readonly phase = new BehaviorSubject<FeatureRunPhase>({ runs: 0, kind: 'idle' });
  private readonly _registrations = new Map<string, Registration<E>[]>();
  private _run = 0;
  private _answer: ((outcome: 'completed' | 'dismissed') => void) | null = null;
  private _wake: (() => void) | null = null;
  private readonly _isVisible: (element: E) => boolean;
  private readonly _pollMs: number;

  constructor(
    private readonly _marks: FeatureMarks,
    options: FeatureDiscoveryOptions<E> = {},
  ) {
    this._isVisible = options.isVisible ?? defaultVisible;
    this._pollMs = options.pollMs ?? 250;
  }

  /** A view decorates a control with a hint; the returned function removes it again. */
  register(hint: FeatureHint, target: () => E | null): () => void {
    const entry: Registration<E> = { hint, target };
    const list = this._registrations.get(hint.id) ?? [];
    list.push(entry);
    this._registrations.set(hint.id, list);
    this._wake?.();
    return () => {
      const now = this._registrations.get(hint.id) ?? [];
      const left = now.filter((x) => x !== entry);
      if (left.length === 0) this._registrations.delete(hint.id);
      else this._registrations.set(hint.id, left);
    };
  }

  isCompleted(id: string): Promise<boolean> {
    return this._marks.isCompleted(id);
  }

  /** Forgets that a hint was done, so the next run shows it again. */
  clear(id: string): Promise<void> {
    return this._marks.clear(id);
  }

  /**
   * Shows the hints of `ids` that are not done yet, in order. A new run replaces one in progress.
   * Resolves when the run ends: all shown, dismissed by a background tap, or replaced.
   */
  async start(ids: readonly string[]): Promise<FeatureRunOutcome> {
    const run = ++this._run;
    this._endShown();
    this._setPhase('checking', true);
    try {
      const pending: string[] = [];
      for (const id of ids) if (!(await this._marks.isCompleted(id)) && !pending.includes(id)) pending.push(id);
      for (const id of pending) {
        if (run !== this._run) return 'replaced';
        const found = await this._waitForTarget(id, run);
        if (found === null) return 'replaced';
        const outcome = await new Promise<'completed' | 'dismissed' | 'replaced'>((resolve) => {
          this._answer = resolve;
          this._setPhase('showing');
          this.active.next({ hint: found.hint, target: found.target });
          found.hint.onOpen?.();
        });
        this._answer = null;
        if (run !== this._run) return 'replaced';
        this.active.next(null);
        if (outcome === 'dismissed') return 'dismissed';
        this._setPhase('checking');
        await this._marks.setCompleted(id);
      }
      return 'finished';
    } finally {
      // A replaced run leaves the phase to the run or stop that replaced it.
      if (run === this._run) this._setPhase('idle');
    }
  }

  private _setPhase(kind: FeatureRunPhase['kind'], newRun = false): void {
    const { runs } = this.phase.value;
    this.phase.next({ runs: newRun ? runs + 1 : runs, kind });
  }

  /** The user tapped the control of the hint on screen. */
  complete(): void {
    this._answer?.('completed');
  }

  /** The user tapped beside the hint: the run ends and this hint stays not done. */
  dismiss(): void {
    this._answer?.('dismissed');
  }

  /** Ends any run without remembering anything (the screen went away). */
  stop(): void {
    this._run++;
    this._endShown();
    if (this.phase.value.kind !== 'idle') this._setPhase('idle');
  }

  private _endShown(): void {
    const answer = this._answer;
    this._answer = null;
    this.active.next(null);
    // Resolving lets the replaced run see that it is no longer current and return.
    (answer as ((o: string) => void) | null)?.('replaced');
    this._wake?.();
  }

  private _findVisible(id: string): { hint: FeatureHint; target: E } | null {
    const list = this._registrations.get(id) ?? [];
    for (let i = list.length - 1; i >= 0; i--) {
      const entry = list[i]!;
      const target = entry.target();
      if (target !== null && this._isVisible(target)) return { hint: entry.hint, target };
    }
    return null;
  }

  private async _waitForTarget(id: string, run: number): Promise<{ hint: FeatureHint; target: E } | null> {
    for (;;) {
      if (run !== this._run) return null;
      const found = this._findVisible(id);
      if (found !== null) return found;
      if (this.phase.value.kind !== 'waiting') this._setPhase('waiting');
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          this._wake = null;
          resolve();
        }, this._pollMs);
        this._wake = () => {
          clearTimeout(timer);
          this._wake = null;
          resolve();
        };
      });
    }
  }
}
