// Wraps a page so that its full-screen ad loads when the page opens and shows when it closes.
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppServicesContext } from '../../ui/app/app_services';
import type { IAdsFullScreenLoader as AdsFullScreenLoader } from './ads_full_screen_loader';
import { FullScreenPageAd } from './full_screen_page_ad';

export interface AdFullScreenLoaderViewProps {
  readonly loaderFactory: () => Promise<AdsFullScreenLoader | null>;
  readonly children: ReactNode;
}

export function AdFullScreenLoaderView({ loaderFactory, children }: AdFullScreenLoaderViewProps): ReactNode {
  const ads = useContext(AppServicesContext)?.ads ?? null;
  // Outside the root view the page's ad records its failures nowhere.
  const [ad] = useState(() => ads?.pageAd() ?? new FullScreenPageAd(null));
  const factory = useRef(loaderFactory);

  useEffect(() => {
    ad.open(factory.current);
    return () => ad.close();
    // The page's ad is asked for once, when the page opens.
  }, [ad]);

  return children;
}
