// The about block: the information rows and the formats the app reads. It is the about page's
// body and, while sign-in is off, the whole "more" tab.
import { useEffect, type ReactNode } from 'react';
import { AppInitializer } from '../../core/init/app_initializer';
import { Tokens } from '../../di/tokens';
import { t } from '../../i18n/strings';
import { AppContentContainer } from '../../velmor_uikit/widgets/app_content_container';
import { AboutAppCommonInfo } from './about_app_common_info';
import { AboutQst } from './about_qst';
import { AboutQsz } from './about_qsz';
import './about.css';

export function AboutApp(): ReactNode {
  useEffect(() => {
    const logger = AppInitializer.registry.get(Tokens.LoggerService);
    void logger.info('About page open');
    return () => void logger.info('About page close');
  }, []);
  return (
    <AppContentContainer>
      <div className="velmor-about-app" data-about="true">
        <AboutAppCommonInfo />
        <h2 className="velmor-about-formats-title">{t.about_formats_title}</h2>
        <AboutQst />
        <AboutQsz />
      </div>
    </AppContentContainer>
  );
}
