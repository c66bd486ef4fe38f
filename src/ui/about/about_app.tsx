// The about block: the information rows and the formats the app reads. It is the about page's
// body and, while sign-in is off, the whole "more" tab.
import type { ReactNode } from 'react';
import { t } from '../../i18n/strings';
import { AppContentContainer } from '../../velmor_uikit/widgets/app_content_container';
import { useScreenModel } from '../../widgets/use_screen_model';
import type { AboutScreen, AboutScreenFactory } from './about_screen';
import { AboutAppCommonInfo } from './about_app_common_info';
import { AboutQst } from './about_qst';
import { AboutQsz } from './about_qsz';
import './about.css';

/** The block inside the home screen's "more" tab, with the factory the home screen gives. */
export function AboutApp({ screens }: { screens: AboutScreenFactory }): ReactNode {
  const { model, status } = useScreenModel(screens, undefined);
  return model === null ? status : <AboutAppView model={model} />;
}

export function AboutAppView({ model }: { model: AboutScreen }): ReactNode {
  return (
    <AppContentContainer>
      <div className="velmor-about-app" data-about="true">
        <AboutAppCommonInfo screen={model} />
        <h2 className="velmor-about-formats-title">{t.about_formats_title}</h2>
        <AboutQst />
        <AboutQsz />
      </div>
    </AppContentContainer>
  );
}
