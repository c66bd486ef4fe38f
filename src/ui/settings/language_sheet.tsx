// The language sheet: a searchable list of every language, "System language" first, and the
// note on translations below it.
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faCircleInfo, faLanguage } from '@fortawesome/free-solid-svg-icons';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { AppLocaleController } from '../../i18n/app_locale_controller';
import { LocaleSettings, t } from '../../i18n/strings';
import { SearchableListView } from '../../lib/widget/searchable_listview';
import type { ToolkitLocale } from '../../velmor_i18n/toolkit_locale';
import type { SettingsActions } from './settings_actions';
import { PrefRadio } from './settings_controls';
import { SettingsLocaleTile } from './settings_locale_tile';

/**
 * Each language's own name lives in its own table, and the tables are fetched only when needed:
 * while the sheet is open they are all fetched, and the list is drawn again once they are in.
 * One that cannot be fetched (offline before it was cached) keeps the name it has.
 */
function useEveryLanguageTable(settings: LocaleSettings): number {
  const [loaded, setLoaded] = useState(0);
  useEffect(() => {
    let live = true;
    const missing = settings.locales.filter((l) => !settings.isLoaded(l));
    void Promise.allSettled(missing.map((l) => settings.load(l))).then(() => {
      if (live && missing.length > 0) setLoaded((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, [settings]);
  return loaded;
}

export function LanguageSheet({
  controller,
  actions,
  settings = LocaleSettings.instance,
}: {
  controller: AppLocaleController;
  actions: SettingsActions;
  settings?: LocaleSettings;
}): ReactNode {
  const loaded = useEveryLanguageTable(settings);
  // A new filter after the tables came in makes the list look its names up again.
  const filter = useMemo(() => (text: string) => controller.getFilteredLocales(text), [controller, loaded]);
  return (
    <div className="velmor-language-sheet">
      <SearchableListView<ToolkitLocale>
        items={controller.supportedLocales}
        filter={filter}
        header={
          <PrefRadio
            pref="locale"
            value="system"
            title={t.language_system}
            leading={<FontAwesomeIcon icon={faLanguage} aria-hidden="true" />}
            onSelected={() => actions.onLanguageChanged('system')}
          />
        }
        itemBuilder={(locale) => (
          <SettingsLocaleTile locale={locale} controller={controller} onSelected={() => actions.onLanguageChanged(locale.toString())} />
        )}
      />
      <div className="velmor-language-info">
        <FontAwesomeIcon icon={faCircleInfo} style={{ color: 'var(--ion-color-medium)', marginTop: 3 }} aria-hidden="true" />
        <span>{t.language_support_info}</span>
      </div>
    </div>
  );
}
