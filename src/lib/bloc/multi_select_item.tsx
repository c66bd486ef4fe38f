// The view side of a multiple selection: an item wrapper that turns a long press into a
// selection and, while selecting, takes every tap to toggle its item; and a builder that follows
// the selection state.
import { useRef, type ReactNode } from 'react';
import type { MultiSelectBloc } from './multi_select_bloc';
import { useRead } from '../../velmor_bloc/use_read';

export const longPressMs = 500;
// A finger that moves this far is scrolling, not pressing.
const moveTolerance = 10;

/** Re-renders only when the kind of state or this item's own membership changes. */
function useItemFlags<T>(bloc: MultiSelectBloc<T>, item: T): { selecting: boolean; selected: boolean } {
  const key = bloc.keyOf(item);
  const flags = useRead(bloc, (s) => (s.kind === 'selected' ? (s.selectedItems.has(key) ? 2 : 1) : 0));
  return { selecting: flags > 0, selected: flags === 2 };
}

export function MultiSelectItem<T>({
  bloc,
  item,
  builder,
}: {
  bloc: MultiSelectBloc<T>;
  item: T;
  builder: (selected: boolean, selecting: boolean) => ReactNode;
}): ReactNode {
  const { selecting, selected } = useItemFlags(bloc, item);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  // The key of the item the pointer went down on: a list that reuses its views may show another
  // item here by the time the pointer comes up, and that click belongs to neither.
  const pressedKey = useRef<number | null>(null);
  const cancel = (): void => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  return (
    <div
      className="velmor-multi-select-item"
      data-selected={selected ? 'true' : 'false'}
      onPointerDown={(e) => {
        if (e.button !== 0) return;
        fired.current = false;
        pressedKey.current = bloc.keyOf(item);
        start.current = { x: e.clientX, y: e.clientY };
        timer.current = setTimeout(() => {
          timer.current = null;
          fired.current = true;
          if (!bloc.isSelected(item)) bloc.select(item);
        }, longPressMs);
      }}
      onPointerMove={(e) => {
        const s = start.current;
        if (s !== null && Math.hypot(e.clientX - s.x, e.clientY - s.y) > moveTolerance) cancel();
      }}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      // The browser's own long-press menu would cover the selection.
      onContextMenu={(e) => e.preventDefault()}
      onClickCapture={(e) => {
        const pressed = pressedKey.current;
        pressedKey.current = null;
        if (fired.current || (pressed !== null && pressed !== bloc.keyOf(item))) {
          fired.current = false;
          e.stopPropagation();
          e.preventDefault();
          return;
        }
        const s = bloc.state;
        if (s.kind !== 'selected') return;
        e.stopPropagation();
        e.preventDefault();
        if (bloc.isSelected(item)) bloc.deselect(item);
        else bloc.select(item);
      }}
    >
      <div className="velmor-multi-select-item-body" style={selecting ? { pointerEvents: 'none' } : undefined}>
        {builder(selected, selecting)}
      </div>
    </div>
  );
}

export function useMultiSelectState<T>(bloc: MultiSelectBloc<T>): ReadonlyMap<number, T> | null {
  return useRead(bloc, (state) => (state.kind === 'selected' ? state.selectedItems : null));
}

export function MultiSelectBuilder<T>({ bloc, builder }: { bloc: MultiSelectBloc<T>; builder: (bloc: MultiSelectBloc<T>, selected: ReadonlyMap<number, T> | null) => ReactNode }): ReactNode {
  const selected = useMultiSelectState(bloc);
  return builder(bloc, selected);
}
