// The "more" tab of the home screen: the account section and the about entry.
import type { ReactNode } from 'react';
import { AboutApp } from '../about/about_app';

export function MorePageBody(): ReactNode {
  // The account section joins here, above the about entry, when sign-in is switched on by
  // configuration (`Config.signInEnabled`); until it is built the about block is the whole tab.
  return <AboutApp />;
}
