// The "more" tab of the home screen: the account section and the about entry, or the about
// content alone when sign-in is switched off (or its configuration cannot be read).
import { faCircleInfo } from '@fortawesome/free-solid-svg-icons';
import { FaIcon } from '../../velmor_uikit/widgets/fa_icon';
import { IonItem, IonLabel } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { t } from '../../i18n/strings';
import { Routes } from '../../router/routes';
import { AppContentContainer } from '../../velmor_uikit/widgets/app_content_container';
import { showToast } from '../../widgets/toast';
import { AboutApp } from '../about/about_app';
import { AuthInfo, LogoutListTile } from './auth_info';
import type { HomeScreen } from './home_screen';

type MorePageHome = Pick<HomeScreen, 'account' | 'log' | 'navigate' | 'aboutScreens'>;

export function MorePageBody({ home }: { home: MorePageHome }): ReactNode {
  // The initializer keeps the first result of home.account() for as long as the page is mounted,
  // so later renders reuse one controller. A different result shows up only after a new mount.
  const [controller] = useState(() => home.account());
  useEffect(() => {
    home.log('More page open');
    // A null controller gives no subscription, yet both log entries are still written.
    const sub = controller?.errors.subscribe((e) => showToast(e.message));
    return () => {
      // Without this the old subscription would go on showing toasts after the page has closed,
      // and an error would show twice once a changed home had run the effect again.
      sub?.unsubscribe();
      home.log('More page close');
    };
  }, [home, controller]);
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on every render.
  if (controller === null) return <AboutApp screens={home.aboutScreens} />;
  return (
    <AppContentContainer maxWidth={1200}>
      <div data-more-account="true">
        <AuthInfo account={controller} />
        <div style={{ height: 30 }} />
        <hr className="velmor-divider" />
        <IonItem button data-more-about="true" onClick={() => void home.navigate(Routes.about())}>
          <FaIcon icon={faCircleInfo} slot="start" />
          <IonLabel>{t.about_app}</IonLabel>
        </IonItem>
        <LogoutListTile account={controller} />
      </div>
    </AppContentContainer>
  );
}
