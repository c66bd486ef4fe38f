import type { RandomSource } from './extensions/random';

/** Picks a key with a probability proportional to its weight; keys of weight 0 are never picked. */
export class WeightedRandom<K> {
  readonly cumulative: ReadonlyMap<K, number>;

  constructor(
    readonly weights: ReadonlyMap<K, number>,
    private readonly _random: RandomSource = Math.random,
  ) {
    let total = 0;
    for (const w of weights.values()) total += w;
    const cumulative = new Map<K, number>();
    let acc = 0;
    for (const [key, w] of weights) {
      if (w === 0) continue;
      acc += w / total;
      cumulative.set(key, acc);
    }
    this.cumulative = cumulative;
  }

  random(): K | null {
    if (this.cumulative.size === 0) return null;
    if (this.cumulative.size === 1) return this.cumulative.keys().next().value as K;
    const draw = this._random();
    for (const [key, value] of this.cumulative) if (value >= draw) return key;
    // Rounding can leave the last cumulative value just below the draw.
    return null;
  }
}
