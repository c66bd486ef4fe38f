// A text drawn in a theme colour that may be too light for what lies behind it (a pale yellow, a
// mint green on a light surface) gets a thin edge in that colour's contrast colour.
import { useEffect, useState, type RefObject } from 'react';
import { contrastRatio, parseCssRgb } from './test_result';

/** The first opaque background behind an element, through the shadow roots it sits in. */
export function backgroundBehind(el: HTMLElement): { r: number; g: number; b: number } | null {
  for (let node: Element | null = el; node !== null; node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host ?? null)) {
    const c = parseCssRgb(getComputedStyle(node).backgroundColor);
    if (c !== null && c.a >= 1) return c;
  }
  return null;
}

/**
 * Whether the element's text colour reads below `minContrast` against its background, and so
 * needs its edge. Measured again whenever `key` (the colour it is given) changes.
 */
export function useReadableEdge(ref: RefObject<HTMLElement | null>, minContrast: number, key: string): boolean {
  const [edge, setEdge] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const fg = parseCssRgb(getComputedStyle(el).color);
    const bg = backgroundBehind(el);
    setEdge(fg !== null && bg !== null && contrastRatio(fg, bg) < minContrast);
  }, [ref, minContrast, key]);
  return edge;
}
