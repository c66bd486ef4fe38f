// The "more" tab of the home screen: the account section and the about entry.
import type { ReactNode } from 'react';

export function MorePageBody(): ReactNode {
  return null;
}
