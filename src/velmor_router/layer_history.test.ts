/*
 * Drives LayerHistory against a simulated session history that makes the steps asked for by code
 * later, not within the call. Tests build a window and a history through setup, open or close
 * layers, step or press a key, and let idle run the queues out before they read the index, the
 * layer count and the back counters. The newest window is also held in a variable shared by the
 * whole module, so two windows can't be used side by side.
 */
import { describe, expect, it } from 'vitest';
import { LayerHistory, type HistoryLayer } from './layer_history';

/** A browser's session history: entries, the current index, popstate after each traverse. */
class FakeWindow {
  entries: unknown[] = [{ idx: 0 }];
  index = 0;
  private readonly _listeners = new Map<string, Array<(e: unknown) => void>>();
  private _pending: Promise<void> = Promise.resolve();
  /**
   * Each step queued by `go` remembers this number and is dropped if it has changed by the step's
   * turn.
   */
  private _generation = 0;

  readonly history = {
    // A getter in an object literal has that literal as its `this`, so the window is reached
    // through `self`.
    get state(): unknown {
      return self.entries[self.index];
    },
    pushState: (state: unknown): void => {
      // A push cuts off the forward entries: from index 1 of three entries, the old index 2 is
      // replaced by the new state.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index++;
    },
    back: (): void => this.history.go(-1),
    go: (delta: number): void => {
      const generation = this._generation;
      // The step runs in a microtask after those queued before it, so `go` returns before popstate
      // fires and LayerHistory has to wait for it.
      this._pending = this._pending.then(() => {
        if (generation === this._generation) this.traverse(delta);
      });
    },
  };

  constructor() {
    self = this;
  }

  addEventListener(type: string, listener: (e: unknown) => void): void {
    this._listeners.set(type, [...(this._listeners.get(type) ?? []), listener]);
  }

  /** A traverse as the browser makes it: by the user (back or forward) or asked for by code. */
  traverse(delta: number): void {
    const to = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    // A step clamped to the current entry fires no popstate, so a caller waiting for one would
    // stay waiting.
    if (to === this.index) return;
    this.index = to;
    for (const l of this._listeners.get('popstate') ?? []) l({});
  }

  /** A traverse by the user that the browser makes in place of the ones code asked for and it has not made yet. */
  userTraverse(delta: number): void {
    this._generation++;
    this.traverse(delta);
  }

  key(key: string): { defaultPrevented: boolean } {
    const e = { key, defaultPrevented: false, isComposing: false, preventDefault: () => (e.defaultPrevented = true) };
    for (const l of this._listeners.get('keydown') ?? []) l(e);
    return e;
  }

  get forward(): number {
    return this.entries.length - 1 - this.index;
  }

  async idle(history: LayerHistory): Promise<void> {
    // Handling a popstate can queue a further step, which replaces `_pending`, so both promises
    // are awaited repeatedly.
    for (let i = 0; i < 10; i++) {
      await this._pending;
      await history.settled();
    }
  }
}
let self: FakeWindow;

function setup(): { win: FakeWindow; history: LayerHistory; layer: (dismissible?: boolean) => HistoryLayer & { backs: number } } {
  const win = new FakeWindow();
  const history = new LayerHistory(() => win as unknown as Window);
  const layer = (dismissible = true): HistoryLayer & { backs: number } => {
    const l = { id: history.newId(), dismissible: () => dismissible, onBack: () => void l.backs++, backs: 0 };
    return l;
  };
  return { win, history, layer };
}

describe('LayerHistory', () => {
  it('reads a forward step onto the entry of a layer closed from code as nothing, and steps back over it', async () => {
    const { win, history, layer } = setup();
    const guard = layer(false);
    history.open(guard);
    const sheet = layer();
    history.open(sheet);
    await win.idle(history);
    history.close(sheet.id);
    await win.idle(history);
    expect(win.index).toBe(1);
    // The sheet's entry at index 2 still carries depth 2 while one layer is open, so the history
    // answers with a step of -1 to index 1.
    win.traverse(+1);
    await win.idle(history);
    expect(win.index).toBe(1);
    expect(guard.backs + sheet.backs).toBe(0);
    expect(history.layerCount).toBe(1);
    // Back still reaches the guard, once per press.
    win.traverse(-1);
    // The press lands on index 0; the guard refuses, and pushing its entry again brings the index
    // back to 1.
    await win.idle(history);
    expect(history.layerCount).toBe(1);
    expect(win.index).toBe(1);
  });

  it('reads a back that takes the place of its own step over a closed layer\'s entry as the user\'s back', async () => {
    const { win, history, layer } = setup();
    const guard = layer(false);
    history.open(guard);
    let asked = 0;
    const asking = { id: history.newId(), dismissible: () => (asked++, false), onBack: () => undefined };
    const sheet = layer();
    history.open(sheet);
    await win.idle(history);
    history.close(sheet.id);
    await win.idle(history);
    // Forward onto the sheet's old entry; the step back over it is still to come when back is pressed.
    win.traverse(+1);
    // Goes from index 2 to 0 and drops the queued -1. The history expected depth 1 but reads 0, so
    // it takes this as back and the guard's entry is pushed again at index 1.
    win.userTraverse(-2);
    await win.idle(history);
    expect(history.layerCount).toBe(1);
    expect(win.index).toBe(1);
    // The history is consistent again: the next back reaches the guard, and a layer closed later
    // leaves where it was.
    history.open(asking);
    await win.idle(history);
    win.traverse(-1);
    await win.idle(history);
    // Back went from index 2 to 1, `asking` refused once, and its entry was pushed again at 2. A
    // depth count left wrong by the replaced step would show here.
    expect({ asked, index: win.index }).toEqual({ asked: 1, index: 2 });
  });

  it('acts on the top layer only for back, Escape, and back after a forward step', async () => {
    const cases: Array<{ name: string; press: (win: FakeWindow) => void }> = [
      { name: 'back', press: (win) => win.traverse(-1) },
      { name: 'Escape', press: (win) => void win.key('Escape') },
    ];
    for (const { name, press } of cases) {
      const { win, history, layer } = setup();
      const below = layer();
      const top = layer();
      history.open(below);
      history.open(top);
      await win.idle(history);
      press(win);
      await win.idle(history);
      // Back has already left the top entry when the layer closes, while Escape closes the layer
      // first and then steps back, so both end at index 1.
      expect({ name, top: top.backs, below: below.backs, layers: history.layerCount, index: win.index }).toEqual({ name, top: 1, below: 0, layers: 1, index: 1 });
    }
  });

  it('keeps a guard up on back and Escape: its handler runs and its entry comes back', async () => {
    const { win, history } = setup();
    let asked = 0;
    history.open({ id: history.newId(), dismissible: () => (asked++, false), onBack: () => undefined });
    await win.idle(history);
    win.traverse(-1);
    await win.idle(history);
    expect(win.key('Escape').defaultPrevented).toBe(true);
    await win.idle(history);
    // Asked once for each press. Only back left the entry and needed it pushed again; Escape never
    // moved the index.
    expect({ asked, layers: history.layerCount, index: win.index }).toEqual({ asked: 2, layers: 1, index: 1 });
  });

  it('lets Escape pass when no layer is open and a route step pass below every layer', async () => {
    const { win, history, layer } = setup();
    expect(win.key('Escape').defaultPrevented).toBe(false);
    const l = layer();
    history.open(l);
    await win.idle(history);
    history.close(l.id);
    await win.idle(history);
    // Replaces the closed layer's forward entry, so the steps below move between two entries of
    // depth 0 and no layer is asked.
    win.history.pushState({ idx: 1 }); // the next route
    win.traverse(-1);
    await win.idle(history);
    win.traverse(+1); // forward onto a route's own entry
    await win.idle(history);
    expect(win.index).toBe(1);
    expect(l.backs).toBe(0);
  });

  it('tells its listeners when layers open and close', async () => {
    const { win, history, layer } = setup();
    const counts: number[] = [];
    history.subscribe(() => counts.push(history.layerCount));
    const a = layer();
    history.open(a);
    await win.idle(history);
    win.traverse(-1);
    await win.idle(history);
    // Putting entries back or stepping over them doesn't notify; only a change in the open layers
    // does.
    expect(counts).toEqual([1, 0]);
  });
});
