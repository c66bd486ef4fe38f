// Wraps a page so that its full-screen ad loads when the page opens and shows when it closes.
// The loader is not disposed with the page: an ad still loading is shown when it arrives.
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { AppServicesContext } from '../../ui/app/app_services';
import type { IAdsFullScreenLoader as AdsFullScreenLoader } from './ads_full_screen_loader';

export interface AdFullScreenLoaderViewProps {
  readonly loaderFactory: () => Promise<AdsFullScreenLoader | null>;
  readonly children: ReactNode;
}

export function AdFullScreenLoaderView({ loaderFactory, children }: AdFullScreenLoaderViewProps): ReactNode {
  const services = useContext(AppServicesContext);
  const factory = useRef(loaderFactory);
  const errors = useRef(services?.loggerService ?? null);

  useEffect(() => {
    let disposed = false;
    let loader: AdsFullScreenLoader | null = null;
    // Neither the load nor the show is awaited by anyone: their failures are recorded here.
    const record = (err: unknown): void => {
      void errors.current?.recordError(err, err instanceof Error ? err.stack : undefined).catch(() => {});
    };
    factory.current().then((made) => {
      if (made === null) return;
      // A loader that arrives after the page went only loads.
      if (!disposed) loader = made;
      made.load().catch(record);
    }, record);
    return () => {
      disposed = true;
      loader?.show().catch(record);
    };
  }, []);

  return children;
}
