// The information rows at the top of the about block: version, site, channel, developer,
// store page and privacy policy. The configuration is read each time the block is built.
import { IonItem, IonLabel } from '@ionic/react';
import { FaIcon } from '../../velmor_uikit/widgets/fa_icon';
import { faTelegram } from '@fortawesome/free-brands-svg-icons';
import { faEnvelope, faFileLines } from '@fortawesome/free-regular-svg-icons';
import { faCircleInfo, faCloud, faStar, type IconDefinition } from '@fortawesome/free-solid-svg-icons';
import type { ReactNode } from 'react';
import { t } from '../../i18n/strings';
import { appBuildNumber, appVersion } from '../../lib/update_check/app_version';
import { UrlLauncher } from '../../velmor_url_launcher/velmor_url_launcher';
import { fullVersion, hostAndPathOf, hostOf } from './about_links';
import type { AboutScreen } from './about_screen';
import { Logo } from './logo';

/**
 * With neither onClick nor href, as in the version row, the item is drawn as plain information
 * rather than a button. Each of the two props is passed on only when given.
 */
function Row({
  icon,
  title,
  subtitle,
  onClick,
  href,
  name,
}: {
  icon: IconDefinition;
  title: string;
  /**
   * Undefined leaves the paragraph out, but an empty string still renders one; hostOf gives an
   * empty string for a URL it cannot parse.
   */
  subtitle?: string;
  onClick?: () => void;
  href?: string;
  name: string;
}): ReactNode {
  const link = onClick !== undefined || href !== undefined;
  return (
    <IonItem button={link} detail={false} lines="none" data-about-row={name} {...(onClick !== undefined ? { onClick } : {})} {...(href !== undefined ? { href } : {})}>
      <FaIcon slot="start" icon={icon} className="velmor-about-icon" aria-hidden="true" />
      <IonLabel>
        <h3>{title}</h3>
        {subtitle !== undefined && <p className="velmor-about-subtitle">{subtitle}</p>}
      </IonLabel>
    </IonItem>
  );
}

/**
 * Placed by hand between rows, so an optional row has to bring its own divider, as the Telegram
 * one does; otherwise two lines would meet when it is absent.
 */
const Divider = (): ReactNode => <hr className="velmor-about-divider" />;

export function AboutAppCommonInfo({ screen }: { screen: AboutScreen }): ReactNode {
  const links = screen.links();
  const siteUrl = links.siteUrl;
  // Null drops the row. The subtitle keeps the path as well as the host, since the path is what
  // tells one channel from another: t.me/velmor. Being a const, it stays narrowed to non-null
  // inside the click handler.
  const telegram = links.telegramChannelUrl;
  // Serves as both the visible subtitle and the mailto target. This row is a plain href, so it
  // doesn't pass through screen.openLink as the other links do.
  const devEmail = links.devEmail;
  const storeUrl = links.appUrlAndroid;
  const privacyUrl = links.privacyPolicyUrl;
  // Takes a function rather than a promise: UrlLauncher is called only when the given function is
  // run, which leaves the start of the opening and its outcome to the screen.
  const open = (opening: () => Promise<void>): void => screen.openLink(opening);
  return (
    <div className="velmor-about-info" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 0' }}>
        <Logo />
      </div>
      <div className="velmor-about-rows">
        <Row name="version" icon={faCircleInfo} title={t.version} subtitle={fullVersion(appVersion, appBuildNumber)} />
        <Divider />
        <Row name="site" icon={faCloud} title={t.site_of_app} subtitle={hostOf(siteUrl)} onClick={() => open(() => UrlLauncher.inAppBrowser(siteUrl))} />
        {telegram !== null && (
          <>
            <Divider />
            <Row name="telegram" icon={faTelegram} title="Telegram" subtitle={hostAndPathOf(telegram)} onClick={() => open(() => UrlLauncher.launchApp(telegram))} />
          </>
        )}
        <Divider />
        <Row name="developer" icon={faEnvelope} title={t.write_dev} subtitle={devEmail} href={`mailto:${devEmail}`} />
        <Divider />
        <Row name="rate" icon={faStar} title={t.rate_in_store({ store: 'Google Play' })} onClick={() => open(() => UrlLauncher.launchApp(storeUrl))} />
        <Divider />
        <Row name="privacy" icon={faFileLines} title={t.privacy_policy_title} onClick={() => open(() => UrlLauncher.inAppBrowser(privacyUrl))} />
      </div>
    </div>
  );
}
