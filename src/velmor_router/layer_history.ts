// Browser back for sheets and overlays. Every open layer owns one history entry (a copy of the
// current entry's state plus a marker, so the router sees the same location); the back button
// pops that entry and the top layer decides: a dismissible one closes, any other puts its entry
// back, so back does nothing while it is up. History calls run one after another: a layer
// closed from code goes back first, and pushes or route changes made meanwhile wait for it.
// Layers always sit above the routes: a route change made while layers are open steps back over
// their entries, changes the route, and gives each open layer its entry again on top of it.
//
// Each layer entry carries its depth (`velmorLayer`), so a popstate is read by direction: landing
// on a shallower entry is back, and only back reaches the top layer; landing on a deeper one is a
// forward step onto an entry left by a layer that closed (the browser keeps those as forward
// history), which is stepped back over at once and runs nothing. Escape is back for the top layer.

export interface HistoryLayer {
  readonly id: number;
  /** False while the layer must not be closed by back (non-dismissible sheet, loading overlay). */
  readonly dismissible: () => boolean;
  /** Called when back closes the layer; its history entry is already gone. */
  readonly onBack: () => void;
}

type Op = { kind: 'push' } | { kind: 'back' } | { kind: 'navigate'; run: () => void; done: () => void };

export class LayerHistory {
  private readonly _layers: HistoryLayer[] = [];
  private _guards = 0;
  private readonly _ops: Op[] = [];
  private _awaitingPop = false;
  /** The depth our pending traverse lands on. */
  private _expected: number | null = null;
  private _idle: Array<() => void> = [];
  private _listening = false;
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _windowOf: () => Window = () => window) {}

  private get _window(): Window {
    return this._windowOf();
  }

  newId(): number {
    return this._nextId++;
  }

  get layerCount(): number {
    return this._layers.length;
  }

  get topLayer(): HistoryLayer | undefined {
    return this._layers[this._layers.length - 1];
  }

  /** Calls `listener` whenever a layer opens or closes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  open(layer: HistoryLayer): void {
    this._listen();
    this._layers.push(layer);
    this._enqueue({ kind: 'push' });
    this._changed();
  }

  /** Removes a layer closed by its own content, a tap outside or a close button. */
  close(id: number): void {
    const index = this._layers.findIndex((l) => l.id === id);
    if (index < 0) return;
    this._layers.splice(index, 1);
    this._enqueue({ kind: 'back' });
    this._changed();
  }

  /**
   * The back action without the browser (Escape): the top layer decides as it does for back. A
   * layer that closes loses its entry as one closed from code does. False when no layer is open.
   */
  back(): boolean {
    const top = this.topLayer;
    if (top === undefined) return false;
    if (top.dismissible() && this._layers[this._layers.length - 1] === top) {
      this.close(top.id);
      top.onBack();
    }
    return true;
  }

  /**
   * Runs a route change (`navigate` pushes or replaces a history entry) below the open layers,
   * in order with the other history calls; resolves once it is made and the layers are back on top.
   */
  navigate(navigate: () => void): Promise<void> {
    this._listen();
    return new Promise((done) => this._enqueue({ kind: 'navigate', run: navigate, done }));
  }

  /**
   * For a route change that steps back over routes from code: gives the number of entries the
   * open layers hold above the current route, which the caller steps back over along with the
   * routes. The layers stay open and get their entries again with the next route change.
   */
  releaseEntries(): number {
    const n = this._guards;
    this._guards = 0;
    return n;
  }

  /** Resolves when no history call of ours is pending. */
  settled(): Promise<void> {
    if (this._ops.length === 0 && !this._awaitingPop) return Promise.resolve();
    return new Promise((resolve) => this._idle.push(resolve));
  }

  private _changed(): void {
    for (const listener of [...this._listeners]) listener();
  }

  private _listen(): void {
    if (this._listening) return;
    this._listening = true;
    this._window.addEventListener('popstate', this._onPopState);
    this._window.addEventListener('keydown', this._onKeyDown);
  }

  private readonly _onKeyDown = (e: KeyboardEvent): void => {
    if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
    if (this.back()) e.preventDefault();
  };

  private _enqueue(op: Op): void {
    this._ops.push(op);
    if (!this._awaitingPop) this._drain();
  }

  private _drain(): void {
    while (this._ops.length > 0 && !this._awaitingPop) {
      const op = this._ops.shift()!;
      if (op.kind === 'push') {
        // A layer opened while a route change waited for the browser already got its entry
        // when the change put the open layers back on top.
        if (this._guards < this._layers.length) this._pushGuard();
      } else if (op.kind === 'navigate') {
        if (this._guards > 0) {
          // Down to the route's own entry first; the change runs once the browser got there.
          const n = this._guards;
          this._guards = 0;
          this._ops.unshift(op);
          this._step(-n);
        } else {
          op.run();
          for (let i = 0; i < this._layers.length; i++) this._pushGuard();
          op.done();
        }
      } else if (this._guards > this._layers.length) {
        this._guards--;
        this._step(-1);
      }
    }
    if (this._ops.length === 0 && !this._awaitingPop) {
      const idle = this._idle;
      this._idle = [];
      for (const resolve of idle) resolve();
    }
  }

  /** A traverse of ours, to the entry at the depth `_guards` now holds. */
  private _step(delta: number): void {
    this._awaitingPop = true;
    this._expected = this._guards;
    this._window.history.go(delta);
  }

  private _pushGuard(): void {
    const state: unknown = this._window.history.state;
    const base = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
    this._window.history.pushState({ ...base, velmorLayer: this._guards + 1 }, '');
    this._guards++;
  }

  /** The depth of the entry the browser is on: 0 for a route's own entry. */
  private _depth(): number {
    const state: unknown = this._window.history.state;
    const depth = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)['velmorLayer'] : undefined;
    return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
  }

  private readonly _onPopState = (): void => {
    const depth = this._depth();
    if (this._awaitingPop) {
      this._awaitingPop = false;
      const expected = this._expected;
      this._expected = null;
      if (depth === expected) {
        this._drain();
        return;
      }
      // The user's own back or forward took the place of ours: read it from where ours was to
      // end, then go on with what waits.
    }
    this._onTraverse(depth);
    if (!this._awaitingPop) this._drain();
  };

  private _onTraverse(depth: number): void {
    if (depth > this._guards) {
      // Forward onto entries of layers that are gone: back to where we were, nothing runs.
      this._step(this._guards - depth);
      return;
    }
    if (depth === this._guards) return; // a route change below every layer: not ours
    this._guards = depth;
    // A guard left behind by a layer that closed out of order: nothing is shown for it.
    if (this._guards >= this._layers.length) return;
    const top = this._layers[this._layers.length - 1]!;
    if (top.dismissible() && this._layers[this._layers.length - 1] === top) {
      this._layers.pop();
      // The other layers the step went past keep theirs.
      while (this._guards < this._layers.length) this._pushGuard();
      this._changed();
      top.onBack();
    } else {
      while (this._guards < this._layers.length) this._pushGuard();
    }
  }
}

export const layerHistory = new LayerHistory();
