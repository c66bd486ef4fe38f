// Colours are 32-bit ARGB integers (0xAARRGGBB), as stored in the persisted theme.

export type Argb = number;

export function alphaOf(c: Argb): number {
  return (c >>> 24) & 0xff;
}
export function redOf(c: Argb): number {
  return (c >>> 16) & 0xff;
}
export function greenOf(c: Argb): number {
  return (c >>> 8) & 0xff;
}
export function blueOf(c: Argb): number {
  return c & 0xff;
}

export function argbFrom(a: number, r: number, g: number, b: number): Argb {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

/** Composites `fg` over `bg` with integer channels, as the toolkit's alpha blend does. */
export function alphaBlend(fg: Argb, bg: Argb): Argb {
  const alpha = alphaOf(fg);
  if (alpha === 0) return bg >>> 0;
  const inv = 0xff - alpha;
  const backAlpha = alphaOf(bg);
  if (backAlpha === 0xff) {
    return argbFrom(
      0xff,
      Math.floor((alpha * redOf(fg) + inv * redOf(bg)) / 0xff),
      Math.floor((alpha * greenOf(fg) + inv * greenOf(bg)) / 0xff),
      Math.floor((alpha * blueOf(fg) + inv * blueOf(bg)) / 0xff),
    );
  }
  const backScaled = Math.floor((backAlpha * inv) / 0xff);
  const outAlpha = alpha + backScaled;
  return argbFrom(
    outAlpha,
    Math.floor((redOf(fg) * alpha + redOf(bg) * backScaled) / outAlpha),
    Math.floor((greenOf(fg) * alpha + greenOf(bg) * backScaled) / outAlpha),
    Math.floor((blueOf(fg) * alpha + blueOf(bg) * backScaled) / outAlpha),
  );
}

/** The colour with opacity `x` (0..1). */
export function withOpacity(c: Argb, x: number): Argb {
  const a = Math.round(Math.min(1, Math.max(0, x)) * 255);
  return ((c & 0x00ffffff) | (a << 24)) >>> 0;
}

export function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  const mix = (x: number, y: number): number => Math.min(255, Math.max(0, Math.round(x + (y - x) * t)));
  return argbFrom(
    mix(alphaOf(a), alphaOf(b)),
    mix(redOf(a), redOf(b)),
    mix(greenOf(a), greenOf(b)),
    mix(blueOf(a), blueOf(b)),
  );
}

export const ColorBlends = {
  blendOnBlack(c: Argb, x: number): Argb {
    return alphaBlend(withOpacity(c, x), 0xff000000);
  },
  blendOnWhite(c: Argb, x: number): Argb {
    return alphaBlend(withOpacity(c, x), 0xffffffff);
  },
} as const;

/** "#rrggbb", or "#rrggbbaa" when not opaque. */
export function cssHex(c: Argb): string {
  const h = (n: number): string => n.toString(16).padStart(2, '0');
  const rgb = `#${h(redOf(c))}${h(greenOf(c))}${h(blueOf(c))}`;
  return alphaOf(c) === 0xff ? rgb : rgb + h(alphaOf(c));
}

/** "r, g, b" for Ionic's *-rgb variables. */
export function cssRgbTriplet(c: Argb): string {
  return `${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}`;
}

/** The text form colours have in log lines and state texts: "Color(0xff42ba96)". */
export function colorText(c: Argb | null): string {
  return c === null ? 'null' : `Color(0x${(c >>> 0).toString(16).padStart(8, '0')})`;
}
