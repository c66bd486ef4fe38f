// Shown in place of every page of the app when an ad blocker was found and configuration says
// to block: no controls, no way back; the user removes the blocker and starts the app again.
import { faRectangleAd } from '@fortawesome/free-solid-svg-icons';
import { FaIcon } from '../../velmor_uikit/widgets/fa_icon';
import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';

// Fixed English texts, the same in every locale.
const TITLE = 'Ads blocker detected';
const MESSAGE = 'Please remove it or disable and relaunch app';

export function AdsBlockerDetectedPage(): ReactNode {
  return (
    <IonContent>
      <div
        className="velmor-ads-blocker-detected"
        style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', padding: 16 }}
      >
        <FaIcon icon={faRectangleAd} style={{ fontSize: 64, color: 'var(--velmor-color-muted, #506690)' }} aria-hidden="true" />
        <h1 style={{ margin: '16px 0 0', fontSize: 32, fontWeight: 600 }}>{TITLE}</h1>
        <p style={{ margin: '8px 0 0', fontSize: 16, fontWeight: 500 }}>{MESSAGE}</p>
      </div>
    </IonContent>
  );
}
