// Several copies of one view may be mounted at once (Ionic keeps covered pages mounted); a mount
// order tells each copy whether it is the first or the newest one still mounted, so only that one
// draws what must not be drawn twice.
import { useEffect, useState } from 'react';
import { useRead, type Readable } from '../velmor_bloc/use_read';

export class MountOrder implements Readable<readonly number[]> {
  private ids: readonly number[] = [];
  private readonly listeners = new Set<() => void>();
  private serial = 0;

  read(): readonly number[] {
    return this.ids;
  }

  subscribe(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  nextId(): number {
    return ++this.serial;
  }

  /** Adds a mounted copy; the returned function removes it. */
  add(id: number): () => void {
    this.change([...this.ids, id]);
    return () => this.change(this.ids.filter((other) => other !== id));
  }

  private change(ids: readonly number[]): void {
    this.ids = ids;
    this.listeners.forEach((l) => l());
  }
}

/** True while this copy is the `rank` one of those mounted in `order`. */
export function useMountRank(order: MountOrder, rank: 'first' | 'newest'): boolean {
  const [id] = useState(() => order.nextId());
  useEffect(() => order.add(id), [order, id]);
  return useRead(order, (ids) => (rank === 'first' ? ids[0] : ids[ids.length - 1]) === id);
}
