// How a run's score reads on the result sheet.

export type ResultGrade = 'success' | 'warning' | 'danger';

/** 80 and more is a success, below 40 a failure, the rest between. */
export function resultGrade(percent: number): ResultGrade {
  if (percent >= 80) return 'success';
  if (percent >= 40) return 'warning';
  return 'danger';
}

/** Exactly two decimals and a percent sign. */
export function resultPercentText(percent: number): string {
  return `${percent.toFixed(2)}%`;
}

/** Confetti only for a good score. */
export function resultCelebrates(percent: number): boolean {
  return resultGrade(percent) === 'success';
}

/** An opaque colour as its red, green and blue parts (0–255), from a computed `rgb()`/`rgba()` text. */
export function parseCssRgb(text: string): { r: number; g: number; b: number; a: number } | null {
  const m = /^rgba?\(\s*([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)(?:\s*[,/]\s*([\d.]+%?))?\s*\)$/.exec(text.trim());
  if (m === null) return null;
  const alpha = m[4] === undefined ? 1 : m[4].endsWith('%') ? Number(m[4].slice(0, -1)) / 100 : Number(m[4]);
  return { r: Number(m[1]), g: Number(m[2]), b: Number(m[3]), a: alpha };
}

function luminance({ r, g, b }: { r: number; g: number; b: number }): number {
  const lin = (c: number): number => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: { r: number; g: number; b: number }, b: { r: number; g: number; b: number }): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** The score is large text: its grade colour reads alone from this ratio to the sheet on. */
export const scoreMinContrast = 3;
