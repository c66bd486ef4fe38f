/** A uniform double in [0, 1). */
export type RandomSource = () => number;

export interface WeightedDraw {
  readonly hit: boolean;
  readonly draw: number;
}

export const RandomExtensions = Object.freeze({
  /** A coin that comes up true with probability `p`; 0 and 1 or more decide without drawing. */
  weighted(random: RandomSource, p: number): WeightedDraw {
    if (p === 0) return { hit: false, draw: p };
    if (p >= 1) return { hit: true, draw: p };
    const draw = random();
    return { hit: draw <= p, draw };
  },
});
