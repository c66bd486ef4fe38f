// How a screen gets its view model: its area's factory makes it from the route's arguments, the
// screen opens it once it is shown and closes it when it goes. Framework-free; `useScreenModel`
// binds it to a view.

/** What a screen's view model may do when its screen is shown and when the screen goes. */
export interface ScreenModel {
  /** Starts the model's work (a first load, its subscriptions); called once. */
  open?(): unknown;
  /** Ends that work; called once, also for a model that came after its screen had gone. */
  close?(): unknown;
}

/** One per route: makes the view model of one visit from the route's arguments. */
export type ScreenFactory<A, M extends ScreenModel> = (args: A) => Promise<M>;

export type ScreenModelState<M> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly model: M }
  | { readonly kind: 'failed'; readonly error: unknown };

const loading = { kind: 'loading' } as const;

/**
 * The view model of one visit of a screen. It is asked of the factory once, when the holder is
 * made, and again only by `retry` after a failure. It is opened once both it and its screen are
 * there, and closed when the screen ends; a model that arrives after its screen ended is closed
 * without being opened.
 */
export class ScreenModelHolder<A, M extends ScreenModel> {
  private _state: ScreenModelState<M> = loading;
  private readonly _listeners = new Set<() => void>();
  private _made: M | null = null;
  private _shown = false;
  private _ended = false;
  private _attempt = 0;

  constructor(
    private readonly _factory: ScreenFactory<A, M>,
    private readonly _args: A,
  ) {
    this._make();
  }

  get state(): ScreenModelState<M> {
    return this._state;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** The screen is shown: the model opens as soon as it is made. */
  show(): void {
    if (this._ended || this._shown) return;
    this._shown = true;
    if (this._made !== null) this._open(this._made);
  }

  /** The screen has gone: the model is closed, now or when it arrives. */
  end(): void {
    if (this._ended) return;
    this._ended = true;
    this._listeners.clear();
    const made = this._made;
    this._made = null;
    if (made !== null) void made.close?.();
  }

  /** After a failure: asks the factory again. */
  retry(): void {
    if (this._ended || this._state.kind !== 'failed') return;
    this._make();
  }

  private _make(): void {
    const attempt = ++this._attempt;
    this._set(loading);
    let made: Promise<M>;
    try {
      made = this._factory(this._args);
    } catch (error) {
      made = Promise.reject(error);
    }
    made.then(
      (model) => {
        if (this._ended || attempt !== this._attempt) {
          void model.close?.();
          return;
        }
        this._made = model;
        // Views see only an opened model: one made before its screen is shown waits for it.
        if (this._shown) this._open(model);
      },
      (error: unknown) => {
        if (!this._ended && attempt === this._attempt) this._set({ kind: 'failed', error });
      },
    );
  }

  private _open(model: M): void {
    let opening: unknown;
    try {
      opening = model.open?.();
    } catch (error) {
      this._failOpen(model, error);
      return;
    }
    this._set({ kind: 'ready', model });
    if (opening instanceof Promise) opening.catch((error: unknown) => this._failOpen(model, error));
  }

  /** A model that could not open is closed; the screen shows the failure and may retry. */
  private _failOpen(model: M, error: unknown): void {
    if (this._ended || this._made !== model) return;
    this._made = null;
    void model.close?.();
    this._set({ kind: 'failed', error });
  }

  private _set(state: ScreenModelState<M>): void {
    if (this._state === state) return;
    this._state = state;
    for (const listener of [...this._listeners]) listener();
  }
}
