// A banner ad of one unit at its place on a screen. While ads are on, the banner's height is
// kept from the first frame, so a banner that arrives later does not move the content.
import { Fragment, useContext, useEffect, useState, type ReactNode } from 'react';
import { AppServicesContext } from '../../ui/app/app_services';
import { AdBannerController, type BannerLifecycleState } from './ad_banner_controller';
import type { AdSizeType } from './ad_size_type';
import type { BannerData } from './ad_types';
import type { IAdsEnabledChecker } from './ads_enabled_checker';

export interface AdBannerProps {
  readonly unitName: string;
  readonly size: AdSizeType;
}

/** The enabled stream's value when it has one at hand. */
function knownEnabled(checker: IAdsEnabledChecker): boolean | undefined {
  let value: boolean | undefined;
  checker.isEnabledStream.subscribe((v) => (value = v)).unsubscribe();
  return value;
}

function lifecycleState(): BannerLifecycleState {
  if (document.visibilityState === 'hidden') return 'paused';
  return document.hasFocus() ? 'resumed' : 'inactive';
}

export function AdBanner({ unitName, size }: AdBannerProps): ReactNode {
  const services = useContext(AppServicesContext);
  // Each published banner is drawn afresh (its own key), so its network view asks for its own ad.
  const [{ banner, serial }, setBanner] = useState<{ banner: BannerData | null | undefined; serial: number }>({ banner: undefined, serial: 0 });
  const [reserve] = useState(() => (services !== null && knownEnabled(services.adsEnabledChecker) === true ? size.height : 0));

  useEffect(() => {
    if (services === null) return;
    const controller = new AdBannerController({
      unitName,
      sizeType: size,
      config: services.config,
      logger: services.logger,
      errors: services.loggerService,
      enabledChecker: services.adsEnabledChecker,
      adController: services.adController,
      width: () => window.innerWidth,
    });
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
  }, [services, unitName, size]);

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
