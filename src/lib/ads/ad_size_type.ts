// Standard banner sizes, in logical pixels.
export const AdSizeType = {
  banner: { width: 320, height: 50 },
  largeBanner: { width: 320, height: 100 },
  mediumRectangle: { width: 300, height: 250 },
} as const;
export type AdSizeType = (typeof AdSizeType)[keyof typeof AdSizeType];
