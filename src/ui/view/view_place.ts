// The viewer's remembered place: the question at the top of the view and how far into it the view
// stood, kept in the test row's one offset column. Row heights are estimates until rows are drawn,
// so a pixel offset lands elsewhere after a restart; the question and the offset within it do not.

/** A place: the question's position in the shown list and the pixels of it above the view's top. */
export interface ViewPlace {
  readonly question: number;
  readonly within: number;
}

/** The offset within a question is kept below this; a taller part is cut to it. */
const stride = 1 << 16;

/** The place as the column's value; the top of the list is 0, which stands for no place. */
export function encodeViewPlace(place: ViewPlace): number {
  const within = Math.max(0, Math.min(stride - 1, Math.trunc(place.within)));
  return Math.max(0, Math.trunc(place.question)) * stride + within;
}

/** The place a stored value stands for; null for no place. */
export function decodeViewPlace(value: number): ViewPlace | null {
  if (!Number.isFinite(value) || value <= 0) return null;
  const n = Math.trunc(value);
  return { question: Math.floor(n / stride), within: n % stride };
}
