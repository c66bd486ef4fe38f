// The settings: the home screen's settings tab shows them as they are; the "/settings" route
// shows them as a page with its own app bar and banner.
import { IonContent, IonFooter } from '@ionic/react';
import type { ReactNode } from 'react';
import { t } from '../../i18n/strings';
import { AdBanner } from '../../lib/ads/ad_banner';
import { AdSizeType } from '../../lib/ads/ad_size_type';
import { AppSliverAppBar } from '../../widgets/app_sliver_app_bar';
import { Settings, SettingsView } from './settings';
import { PageBackButton } from './page_back_button';
import type { SettingsScreen, SettingsScreenFactory } from './settings_screen';

/** The home screen's settings tab. */
export function SettingsPage({ screens }: { screens: SettingsScreenFactory }): ReactNode {
  return <Settings screens={screens} />;
}

/** What the page holds inside its page element: app bar, the settings, the banner. */
export function SettingsPageView({ model }: { model: SettingsScreen }): ReactNode {
  return (
    <>
      <AppSliverAppBar title={t.settings} leading={<PageBackButton />} />
      <IonContent scrollY={false}>
        <SettingsView model={model} />
      </IonContent>
      <IonFooter className="ion-no-border">
        <AdBanner unitName="bannerMain" size={AdSizeType.banner} />
      </IonFooter>
    </>
  );
}
