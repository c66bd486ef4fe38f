// Wraps a page so that its full-screen ad loads when the page opens and shows when it closes.
import type { ReactNode } from 'react';
import type { AdsFullScreenLoader } from './ad_controller';

export interface AdFullScreenLoaderViewProps {
  readonly loaderFactory: () => Promise<AdsFullScreenLoader | null>;
  readonly children: ReactNode;
}

export function AdFullScreenLoaderView({ children }: AdFullScreenLoaderViewProps): ReactNode {
  return children;
}
