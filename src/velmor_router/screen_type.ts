// Screen type from the shorter window side, in CSS pixels.

export type ScreenType = 'desktop' | 'tablet' | 'mobile' | 'watch';

export function screenTypeOf(width: number, height: number): ScreenType {
  const side = Math.min(width, height);
  if (side >= 950) return 'desktop';
  if (side >= 600) return 'tablet';
  if (side < 300) return 'watch';
  return 'mobile';
}

export function currentScreenType(): ScreenType {
  return screenTypeOf(window.innerWidth, window.innerHeight);
}
