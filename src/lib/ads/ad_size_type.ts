// The banner sizes a screen can ask for, in logical pixels.
import { defineEnum } from '../../velmor_utils/define_enum';

/** A fixed banner size. */
export interface AdSize {
  readonly height: number;
  readonly width: number;
}

const sizes = {
  banner: { width: 320, height: 50 },
  mediumRectangle: { width: 300, height: 250 },
} as const satisfies Record<string, AdSize>;

const members = defineEnum('AdSizeType', ['banner', 'mediumRectangle'] as const);

export type AdSizeTypeName = (typeof members.values)[number];

/** One banner size kind: its name (the member) and its size. */
export interface AdSizeTypeValue {
  readonly name: AdSizeTypeName;
  readonly width: number;
  readonly height: number;
  readonly size: AdSize;
  toString(): string;
}

function member(name: AdSizeTypeName): AdSizeTypeValue {
  const size = sizes[name];
  return Object.freeze({
    name,
    width: size.width,
    height: size.height,
    size,
    toString: () => members.textOf(name),
  });
}

const banner = member('banner');
const mediumRectangle = member('mediumRectangle');

export const AdSizeType = Object.freeze({
  banner,
  mediumRectangle,
  values: Object.freeze([banner, mediumRectangle]) as readonly AdSizeTypeValue[],
});
export type AdSizeType = AdSizeTypeValue;
