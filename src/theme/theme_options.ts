// The app's own theme values beside the colour scheme: corner radius, status colours, and the
// function that fits a fixed colour to the theme's brightness.
import { ColorBlends, lerpArgb, type Argb } from '../velmor_theme/color_blends';

/** The toolkit's brown swatch (Material brown 500). */
export const brownSwatch: Argb = 0xff795548;

export class ThemeOptions {
  constructor(
    readonly radius: number,
    readonly success: Argb,
    readonly warning: Argb,
    readonly danger: Argb,
    readonly purple: Argb,
    readonly muted: Argb,
    readonly brown: Argb,
    readonly adjustColor: (color: Argb) => Argb,
  ) {
    Object.freeze(this);
  }

  static readonly light = new ThemeOptions(20, 0xff42ba96, 0xfffad776, 0xffdf4759, 0xff7c69ef, 0xff506690, brownSwatch, (c) => c);

  static readonly dark = ((): ThemeOptions => {
    const fit = (c: Argb): Argb => ColorBlends.blendOnBlack(c, 0.3);
    const l = ThemeOptions.light;
    return new ThemeOptions(20, fit(l.success), fit(l.warning), fit(l.danger), fit(l.purple), fit(l.muted), fit(l.brown), fit);
  })();

  lerp(other: unknown, t: number): ThemeOptions {
    if (!(other instanceof ThemeOptions)) return this;
    return new ThemeOptions(
      this.radius + (other.radius - this.radius) * t,
      lerpArgb(this.success, other.success, t),
      lerpArgb(this.warning, other.warning, t),
      lerpArgb(this.danger, other.danger, t),
      lerpArgb(this.purple, other.purple, t),
      lerpArgb(this.muted, other.muted, t),
      lerpArgb(this.brown, other.brown, t),
      this.adjustColor,
    );
  }
}

/** Spacing and radii shared by screens, in CSS pixels. */
export const AppThemeConstants = {
  paddingPage: 12,
  borderRadiusLarge: 20,
  borderRadiusSmall: 8,
  listTileBorderRadius: 8,
} as const;
