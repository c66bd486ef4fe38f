// The about block: the information rows and the formats the app reads. It is the about page's
// body and, while sign-in is off, the whole "more" tab.
import { Suspense, use, useEffect, useState, type ReactNode } from 'react';
import { t } from '../../i18n/strings';
import { AppContentContainer } from '../../velmor_uikit/widgets/app_content_container';
import { useAppScreens } from '../app/app_services';
import type { AboutScreen, AboutScreenFactory } from './about_screen';
import { AboutAppCommonInfo } from './about_app_common_info';
import { AboutQst } from './about_qst';
import { AboutQsz } from './about_qsz';
import './about.css';

/** The block's shell: from the factory given, or else the root view's (the "more" tab gives none). */
export function AboutApp({ screens }: { screens?: AboutScreenFactory | undefined } = {}): ReactNode {
  const fromRoot = useAppScreens()?.about;
  // Held here, above the boundary that waits for it, so the opening keeps its one view model.
  const [pending] = useState(() => {
    const factory = screens ?? fromRoot;
    if (factory === undefined) throw new Error('The about block is shown without its screen factory');
    return factory();
  });
  return (
    <Suspense fallback={null}>
      <AboutAppView pending={pending} />
    </Suspense>
  );
}

function AboutAppView({ pending }: { pending: Promise<AboutScreen> }): ReactNode {
  const screen = use(pending);
  useEffect(() => {
    screen.log('About page open');
    return () => screen.log('About page close');
  }, [screen]);
  return (
    <AppContentContainer>
      <div className="velmor-about-app" data-about="true">
        <AboutAppCommonInfo screen={screen} />
        <h2 className="velmor-about-formats-title">{t.about_formats_title}</h2>
        <AboutQst />
        <AboutQsz />
      </div>
    </AppContentContainer>
  );
}
