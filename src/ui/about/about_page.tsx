// What the "/about" page holds: the about block under its own app bar, with the banner below.
import { IonContent, IonFooter } from '@ionic/react';
import type { ReactNode } from 'react';
import { t } from '../../i18n/strings';
import { AdBanner } from '../../lib/ads/ad_banner';
import { AdSizeType } from '../../lib/ads/ad_size_type';
import { AppSliverAppBar } from '../../widgets/app_sliver_app_bar';
import { PageBackButton } from '../settings/page_back_button';
import { AboutAppView } from './about_app';
import type { AboutScreen } from './about_screen';

/** What the page holds inside its page element. */
export function AboutPageView({ model }: { model: AboutScreen }): ReactNode {
  return (
    <>
      <AppSliverAppBar title={t.about_title} leading={<PageBackButton />} />
      <IonContent scrollY={false}>
        <AboutAppView model={model} />
      </IonContent>
      <IonFooter className="ion-no-border">
        <AdBanner unitName="bannerMain" size={AdSizeType.banner} />
      </IonFooter>
    </>
  );
}
