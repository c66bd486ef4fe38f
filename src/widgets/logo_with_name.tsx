// The app's logo beside its name, as it appears in the about page and on shared pictures.
import type { ReactNode } from 'react';
import { t } from '../i18n/strings';

export function LogoWithName({ size = 24 }: { size?: number }): ReactNode {
  return (
    <span className="velmor-logo-with-name" style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
      <img src="/icons/icon-192.png" width={size} height={size} alt="" aria-hidden="true" />
      <span style={{ fontWeight: 600 }}>{t.app_name}</span>
    </span>
  );
}
