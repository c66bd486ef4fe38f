// View-model base: a state stream that never emits a state equal to the last one.
import { BehaviorSubject, type Observable } from 'rxjs';
import { deepEqual } from './deep_equal';

/** Observes every view model's activity (installed once at start-up to write the log history). */
export interface BlocObserver {
  onCreate?(bloc: Bloc<unknown>): void;
  onChange?(bloc: Bloc<unknown>, change: { currentState: unknown; nextState: unknown }): void;
  onError?(bloc: Bloc<unknown>, error: unknown): void;
  onClose?(bloc: Bloc<unknown>): void;
}

export const Bloc_ = { observer: undefined as BlocObserver | undefined };

/**
 * The name a view model goes by in log lines: its class's `blocName`, which each view model sets,
 * since a production build minifies class names ("ea changed" says nothing).
 */
export function blocNameOf(bloc: object): string {
  const type = bloc.constructor as { readonly blocName?: unknown; readonly name: string };
  return typeof type.blocName === 'string' && type.blocName !== '' ? type.blocName : type.name;
}

export abstract class Bloc<S> {
  /** The view model's name in log lines; set it on every view model class. */
  static readonly blocName: string | undefined = undefined;

  private readonly _subject: BehaviorSubject<S>;
  private _closed = false;

  protected constructor(initialState: S) {
    this._subject = new BehaviorSubject<S>(initialState);
    Bloc_.observer?.onCreate?.(this as Bloc<unknown>);
  }

  /** The current state. */
  get state(): S {
    return this._subject.value;
  }

  /** Current state first, then every change. */
  get stream(): Observable<S> {
    return this._subject.asObservable();
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Emits `next` unless it equals the current state or the view model is closed. */
  protected emit(next: S): void {
    if (this._closed) return;
    if (deepEqual(this._subject.value, next)) return;
    Bloc_.observer?.onChange?.(this as Bloc<unknown>, { currentState: this._subject.value, nextState: next });
    this._subject.next(next);
  }

  protected addError(error: unknown): void {
    Bloc_.observer?.onError?.(this as Bloc<unknown>, error);
  }

  /** Calls `listener` after every change of state; the returned function stops that. */
  subscribe(listener: () => void): () => void {
    const sub = this._subject.subscribe(() => listener());
    return () => sub.unsubscribe();
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    Bloc_.observer?.onClose?.(this as Bloc<unknown>);
    this._subject.complete();
  }
}
