// The settings: the home screen's settings tab shows them as they are; the "/settings" route
// shows them as a page with its own app bar and banner.
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { t } from '../../i18n/strings';
import { AdBanner } from '../../lib/ads/ad_banner';
import { AdSizeType } from '../../lib/ads/ad_size_type';
import { AppSliverAppBar } from '../../widgets/app_sliver_app_bar';
import { Settings } from './settings';
import { PageBackButton } from './page_back_button';
import type { SettingsScreenFactory } from './settings_screen';

/** Without `screens` the settings take the root view's factory (the home screen's tab). */
export function SettingsPage({ standalone = false, screens }: { standalone?: boolean; screens?: SettingsScreenFactory } = {}): ReactNode {
  if (!standalone) return <Settings screens={screens} />;
  return (
    <IonPage data-route="SettingsRoute">
      <SettingsPageContent screens={screens} />
    </IonPage>
  );
}

/** What the page holds inside its page element: app bar, the settings, the banner. */
export function SettingsPageContent({ screens }: { screens?: SettingsScreenFactory | undefined } = {}): ReactNode {
  return (
    <>
      <AppSliverAppBar title={t.settings} leading={<PageBackButton />} />
      <IonContent scrollY={false}>
        <Settings screens={screens} />
      </IonContent>
      <IonFooter className="ion-no-border">
        <AdBanner unitName="bannerMain" size={AdSizeType.banner} />
      </IonFooter>
    </>
  );
}
