// Edge to edge: the page draws under the system bars; the browser has no bar colours to clear.
import type { ReactNode } from 'react';

export function SystemUiOverlayTransparent({ children }: { children: ReactNode }): ReactNode {
  return <>{children}</>;
}
