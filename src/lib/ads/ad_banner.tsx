// A banner ad of one unit. Takes no space until a banner is loaded.
import type { ReactNode } from 'react';
import type { AdSizeType } from './ad_size_type';

export interface AdBannerProps {
  readonly unitName: string;
  readonly size: AdSizeType;
}

export function AdBanner(_props: AdBannerProps): ReactNode {
  return null;
}
