// A selection of several items keyed by a whole number, in the order they were selected.
import { Bloc } from '../../velmor_bloc/bloc';
import { deepEqual } from '../../velmor_bloc/deep_equal';

export type MultiSelectBlocState<T> =
  | { readonly kind: 'notSelected'; toString(): string }
  | { readonly kind: 'selected'; readonly selectedItems: ReadonlyMap<number, T>; toString(): string };

export const MultiSelectBlocState = {
  notSelected<T>(typeName = 'T'): MultiSelectBlocState<T> {
    return Object.freeze({ kind: 'notSelected' as const, toString: () => `MultiSelectBlocState<${typeName}>.notSelected()` });
  },
  /** Takes a copy of `items`, so later changes of the caller's map do not show. */
  selected<T>(items: ReadonlyMap<number, T>, typeName = 'T'): MultiSelectBlocState<T> {
    const copy: ReadonlyMap<number, T> = new Map(items);
    const text = `{${[...copy].map(([k, v]) => `${k}: ${String(v)}`).join(', ')}}`;
    return Object.freeze({
      kind: 'selected' as const,
      selectedItems: copy,
      toString: () => `MultiSelectBlocState<${typeName}>.selected(selectedItems: ${text})`,
    });
  },
  equals<T>(a: MultiSelectBlocState<T>, b: MultiSelectBlocState<T>): boolean {
    if (a.kind === 'selected' && b.kind === 'selected') return deepEqual(a.selectedItems, b.selectedItems);
    return a.kind === b.kind;
  },
};

export class MultiSelectBloc<T> extends Bloc<MultiSelectBlocState<T>> {
  private readonly _items = new Map<number, T>();

  constructor(
    private readonly _keyOf: (item: T) => number,
    private readonly _typeName = 'T',
  ) {
    super(MultiSelectBlocState.notSelected<T>(_typeName));
  }

  /** A key already present keeps its place and gets the new item. */
  select(item: T): void {
    this._items.set(this._keyOf(item), item);
    this._emitCurrent();
  }

  deselect(item: T): void {
    this._items.delete(this._keyOf(item));
    this._emitCurrent();
  }

  deselectAll(): void {
    if (this._items.size === 0) return;
    this._items.clear();
    this._emitCurrent();
  }

  isSelected(item: T): boolean {
    return this._items.has(this._keyOf(item));
  }

  /** A copy, in selection order. */
  get selectedItems(): Map<number, T> {
    return new Map(this._items);
  }

  keyOf(item: T): number {
    return this._keyOf(item);
  }

  private _emitCurrent(): void {
    const next = this._items.size === 0 ? MultiSelectBlocState.notSelected<T>(this._typeName) : MultiSelectBlocState.selected<T>(this._items, this._typeName);
    if (MultiSelectBlocState.equals(this.state, next)) return;
    this.emit(next);
  }
}
