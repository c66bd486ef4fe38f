// The app's logo, alone or beside its name.
import type { ReactNode } from 'react';
import { t } from '../../i18n/strings';

export function Logo({ size = 150 }: { size?: number }): ReactNode {
  // The width and height attributes get a whole number, so 24.7 becomes 24, while the style keeps
  // the exact height and lets the width follow the picture's proportions.
  const edge = Math.trunc(size);
  return <img className="velmor-logo" data-key="logo" src="/icons/icon-512.png" width={edge} height={edge} style={{ height: size, width: 'auto' }} alt={t.app_name} />;
}

export function LogoWithName(): ReactNode {
  return (
    <span className="velmor-logo-with-name" style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
      <Logo size={24} />
      <span>{t.app_name}</span>
    </span>
  );
}
