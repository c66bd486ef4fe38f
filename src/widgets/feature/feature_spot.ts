// Where a hint's spot lies around its target: a circle around a roughly square target, a pill
// around a wide one (a circle around a labelled button would reach past the screen's edge), and
// always a little inside the screen's edges, so the whole of its outline shows.

export interface SpotBox {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export interface Spot {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** Corner radius: half the height for a pill, half the width for a circle. */
  readonly radius: number;
}

const pad = 10;
/** The least room between the spot and a screen edge. */
const margin = 4;

/** `start` and `size` along one side, moved and then cut to lie within [margin, length - margin]. */
function within(start: number, size: number, length: number): [number, number] {
  const fitted = Math.min(size, length - 2 * margin);
  const from = Math.min(Math.max(start, margin), length - margin - fitted);
  return [from, fitted];
}

export function spotAround(box: SpotBox, viewport: { readonly width: number; readonly height: number }): Spot {
  const cx = box.x + box.w / 2;
  const cy = box.y + box.h / 2;
  if (box.w > box.h * 1.25) {
    const [left, width] = within(cx - (box.w + 2 * pad) / 2, box.w + 2 * pad, viewport.width);
    const [top, height] = within(cy - (box.h + 2 * pad) / 2, box.h + 2 * pad, viewport.height);
    return { left, top, width, height, radius: height / 2 };
  }
  // As large as the padding allows where the target has room around it; a target close to an
  // edge gets a circle as large as the target itself, moved inward as far as it must.
  const half = Math.max(box.w, box.h) / 2;
  const room = Math.min(cx, viewport.width - cx, cy, viewport.height - cy) - margin;
  const r = Math.min(Math.max(half, Math.min(half + pad, room)), (Math.min(viewport.width, viewport.height) - 2 * margin) / 2);
  const [left] = within(cx - r, 2 * r, viewport.width);
  const [top] = within(cy - r, 2 * r, viewport.height);
  return { left, top, width: 2 * r, height: 2 * r, radius: r };
}
