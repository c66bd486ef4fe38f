// The settings tab of the home screen.
import type { ReactNode } from 'react';

export function SettingsPage(): ReactNode {
  return null;
}
