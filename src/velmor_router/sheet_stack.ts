// The open sheets, newest last, as a stream the sheet host renders.
import { BehaviorSubject } from 'rxjs';
import type { ReactNode } from 'react';
import { layerHistory, type LayerHistory } from './layer_history';
import { currentScreenType, type ScreenType } from './screen_type';

export type SheetForm = 'side' | 'bottom' | 'page';

export interface SheetHandle<T> {
  /** Closes the sheet; the pushing call's promise gets `value`. */
  close(value?: T): void;
  /** Replaces the title shown in the sheet's frame. */
  setTitle(title: string): void;
  readonly dismissible: boolean;
}

export type SheetBuilder<T> = (sheet: SheetHandle<T>) => ReactNode;

export interface SheetEntry {
  readonly id: number;
  readonly form: SheetForm;
  readonly title: string | undefined;
  readonly dismissible: boolean;
  readonly barrierDismissible: boolean;
  /** A bottom sheet that rests a moment once in place before it takes a press (see `AdaptiveOptions`). */
  readonly restsBeforePress: boolean;
  readonly builder: SheetBuilder<unknown>;
  /** Set once closing has begun: the bottom sheet animates out before it is removed. */
  readonly closing: boolean;
  readonly handle: SheetHandle<unknown>;
}

export function formOf(type: ScreenType): SheetForm {
  if (type === 'desktop' || type === 'tablet') return 'side';
  if (type === 'watch') return 'page';
  return 'bottom';
}

export interface AdaptiveOptions {
  readonly barrierDismissible?: boolean;
  readonly dismissible?: boolean;
  readonly title?: string | undefined;
  /**
   * For a sheet that comes up on its own under a finger that is still tapping (the run's result
   * after the last Answer): on a phone it takes no press for a moment once it is in place, so a
   * second tap meant for the page does not act on it unseen.
   */
  readonly restsBeforePress?: boolean;
}

export class SheetStack {
  readonly entries = new BehaviorSubject<readonly SheetEntry[]>([]);
  private readonly _resolvers = new Map<number, (value: unknown) => void>();
  private readonly _values = new Map<number, unknown>();
  /** Sheets that have come fully into view. */
  private readonly _presented = new Set<number>();

  constructor(
    private readonly _history: LayerHistory = layerHistory,
    private readonly _screenType: () => ScreenType = currentScreenType,
  ) {}

  push<T>(builder: SheetBuilder<T>, options: AdaptiveOptions = {}): Promise<T | undefined> {
    const id = this._history.newId();
    const dismissible = options.dismissible ?? true;
    const handle: SheetHandle<unknown> = {
      close: (value?: unknown) => this.close(id, value),
      setTitle: (title: string) => this.entries.next(this.entries.value.map((e) => (e.id === id ? { ...e, title } : e))),
      dismissible,
    };
    const entry: SheetEntry = {
      id,
      form: formOf(this._screenType()),
      title: options.title,
      dismissible,
      barrierDismissible: options.barrierDismissible ?? true,
      restsBeforePress: options.restsBeforePress ?? false,
      builder: builder as SheetBuilder<unknown>,
      closing: false,
      handle,
    };
    const result = new Promise<T | undefined>((resolve) => {
      this._resolvers.set(id, resolve as (value: unknown) => void);
    });
    this._history.open({
      id,
      dismissible: () => dismissible,
      onBack: () => this._beginClose(id, undefined),
    });
    this.entries.next([...this.entries.value, entry]);
    return result;
  }

  /** Closes a sheet from code or from its frame; the close is final. */
  close(id: number, value?: unknown): void {
    const entry = this.entries.value.find((e) => e.id === id);
    if (entry === undefined || entry.closing) return;
    this._history.close(id);
    this._beginClose(id, value);
  }

  /** Closes the newest sheet; false when none is open. */
  pop(value?: unknown): boolean {
    const open = this.entries.value.filter((e) => !e.closing);
    const top = open[open.length - 1];
    if (top === undefined) return false;
    this.close(top.id, value);
    return true;
  }

  /** Called by the host once a sheet has come fully into view. */
  presented(id: number): void {
    if (this.entries.value.some((e) => e.id === id)) this._presented.add(id);
  }

  /**
   * Whether every layer stands where it is drawn: no sheet is still coming in or on its way out.
   * A press that begins while one moves was aimed at what was there before it.
   */
  get isStill(): boolean {
    return this.entries.value.every((e) => !e.closing && this._presented.has(e.id));
  }

  get openCount(): number {
    return this.entries.value.filter((e) => !e.closing).length;
  }

  /** Called by the host once a closing sheet has left the screen. */
  finish(id: number): void {
    const resolve = this._resolvers.get(id);
    this._resolvers.delete(id);
    const value = this._values.get(id);
    this._values.delete(id);
    this._presented.delete(id);
    this.entries.next(this.entries.value.filter((e) => e.id !== id));
    resolve?.(value);
  }

  private _beginClose(id: number, value: unknown): void {
    const entry = this.entries.value.find((e) => e.id === id);
    if (entry === undefined || entry.closing) return;
    this._values.set(id, value);
    if (entry.form === 'bottom') {
      this.entries.next(this.entries.value.map((e) => (e.id === id ? { ...e, closing: true } : e)));
    } else {
      this.finish(id);
    }
  }

  /** A bottom sheet closed by the toolkit itself (drag or tap outside). */
  dismissedByToolkit(id: number): void {
    const entry = this.entries.value.find((e) => e.id === id);
    if (entry === undefined) return;
    if (!entry.closing) this._history.close(id);
    this.finish(id);
  }
}

/**
 * A layer takes a click only when the press that began it came after the layer was presented.
 * A sheet opened by a tap slides in under the finger that made it (on phones its buttons rise
 * through the spot just tapped), and the page below may already show what the sheet is about to
 * cover: a press that begins while a sheet is still coming in or going out was aimed at what was
 * there before, and its click goes nowhere. Clicks without a press (keys, code) are not judged.
 */
export function takeClicksOnlyWhenPresented(stack: SheetStack, target: EventTarget = window): () => void {
  let pressedWhileMoving = false;
  const onPress = (): void => {
    pressedWhileMoving = !stack.isStill;
  };
  const onClick = (e: Event): void => {
    if (!pressedWhileMoving || (e as MouseEvent).detail === 0) return;
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  // Taken before any view sees the event.
  const capture = { capture: true };
  target.addEventListener('pointerdown', onPress, capture);
  target.addEventListener('click', onClick, capture);
  return () => {
    target.removeEventListener('pointerdown', onPress, capture);
    target.removeEventListener('click', onClick, capture);
  };
}

export const sheetStack = new SheetStack();
