// A banner ad of one unit at its place on a screen. While ads are on, the banner's height is
// kept from the first frame, so a banner that arrives later does not move the content.
import { Fragment, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { AppServicesContext } from '../../ui/app/app_services';
import type { BannerLifecycleState } from './ad_banner_controller';
import type { AdSizeType } from './ad_size_type';
import type { BannerData } from './ad_types';

export interface AdBannerProps {
  readonly unitName: string;
  readonly size: AdSizeType;
}

function lifecycleState(): BannerLifecycleState {
  if (document.visibilityState === 'hidden') return 'paused';
  return document.hasFocus() ? 'resumed' : 'inactive';
}

export function AdBanner({ unitName, size }: AdBannerProps): ReactNode {
  const ads = useContext(AppServicesContext)?.ads ?? null;
  // Each published banner is drawn afresh (its own key), so its network view asks for its own ad.
  const [{ banner, serial }, setBanner] = useState<{ banner: BannerData | null | undefined; serial: number }>({ banner: undefined, serial: 0 });
  const [reserve] = useState(() => (ads !== null && ads.knownEnabled() === true ? size.height : 0));
  const controller = useMemo(() => ads?.banner(unitName, size) ?? null, [ads, unitName, size]);

  useEffect(() => {
    if (controller === null) return;
    const sub = controller.bannerSubject.subscribe((value) => setBanner((last) => ({ banner: value, serial: last.serial + 1 })));
    // After the first frame has been drawn.
    const frame = requestAnimationFrame(() => controller.start());
    const onLifecycle = (): void => void controller.onLifecycle(lifecycleState()).catch(() => {});
    document.addEventListener('visibilitychange', onLifecycle);
    window.addEventListener('focus', onLifecycle);
    window.addEventListener('blur', onLifecycle);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('visibilitychange', onLifecycle);
      window.removeEventListener('focus', onLifecycle);
      window.removeEventListener('blur', onLifecycle);
      sub.unsubscribe();
      controller.dispose();
    };
  }, [controller]);

  if (banner === undefined) {
    return reserve > 0 ? <div className="velmor-ad-banner" data-ad-unit={unitName} data-ad-state="reserved" style={{ height: reserve }} /> : null;
  }
  if (banner === null) return null;
  const height = banner.height !== undefined && banner.height !== null && banner.height > 0 ? banner.height : undefined;
  return (
    <div
      className="velmor-ad-banner"
      data-ad-unit={unitName}
      data-ad-state="shown"
      data-ad-provider={banner.provider ?? undefined}
      style={{ paddingBottom: 'env(safe-area-inset-bottom)', display: 'flex', justifyContent: 'center' }}
    >
      <div style={{ width: banner.width ?? '100%', height, background: 'var(--ion-background-color)', overflow: 'hidden' }}><Fragment key={serial}>{banner.view()}</Fragment></div>
    </div>
  );
}
