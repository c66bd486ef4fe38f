import type { IStorage } from './storage';

/** A persistent whole-number counter kept under one key. */
export class Counter {
  constructor(
    readonly storage: IStorage,
    readonly key: string,
  ) {}

  async value(): Promise<number> {
    return (await this.storage.getInt(this.key)) ?? 0;
  }

  async increment(): Promise<number> {
    const next = (await this.value()) + 1;
    await this.storage.setInt(this.key, next);
    return next;
  }

  async reset(): Promise<void> {
    await this.storage.setInt(this.key, 0);
  }

  /** Fails for n = 0 (and a non-integer n): there is no multiple of zero to wait for. */
  async isMultiple(n: number): Promise<boolean> {
    if (!Number.isInteger(n) || n === 0) throw new RangeError(`Counter.isMultiple needs a non-zero integer, got ${n}`);
    const value = await this.value();
    return value !== 0 && value % n === 0;
  }

  /** From 0, gives true on every (n + 1)-th call. */
  async incrementToMultiple(n: number): Promise<boolean> {
    if (await this.isMultiple(n)) {
      await this.reset();
      return true;
    }
    await this.increment();
    return false;
  }
}
