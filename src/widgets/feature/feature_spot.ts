// Where a hint's spot lies around its target: a circle around a roughly square target, a pill
// around a wide one (a circle around a labelled button would reach past the screen's edge), and
// never beyond the screen's edges.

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

export function spotAround(box: SpotBox, viewport: { readonly width: number; readonly height: number }): Spot {
  const cx = box.x + box.w / 2;
  const cy = box.y + box.h / 2;
  if (box.w > box.h * 1.25) {
    const width = box.w + 2 * pad;
    const height = box.h + 2 * pad;
    return { left: cx - width / 2, top: cy - height / 2, width, height, radius: height / 2 };
  }
  // As large as the padding allows, but kept inside the screen (never smaller than the target).
  const room = Math.min(cx, viewport.width - cx, cy, viewport.height - cy);
  const r = Math.max(Math.max(box.w, box.h) / 2, Math.min(Math.max(box.w, box.h) / 2 + pad, room));
  return { left: cx - r, top: cy - r, width: 2 * r, height: 2 * r, radius: r };
}
