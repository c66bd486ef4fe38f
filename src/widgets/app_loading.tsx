// Shown by the start-up error view: the logo, then "Error: " and the failure, in red.
import type { ReactNode } from 'react';
import { t } from '../i18n/strings';
import './widgets.css';

export function AppLoading({ error }: { error: string }): ReactNode {
  return (
    <div className="velmor-app-loading" dir="ltr">
      <img src="/icons/icon-192.png" width={96} height={96} alt={t.app_name} />
      <p className="velmor-app-loading-error">
        {t.error}: {error}
      </p>
    </div>
  );
}
