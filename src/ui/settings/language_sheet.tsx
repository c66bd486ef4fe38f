// The language sheet: a searchable list of every language, "System language" first, and the
// note on translations below it.
import { FaIcon } from '../../velmor_uikit/widgets/fa_icon';
import { faCircleInfo, faLanguage } from '@fortawesome/free-solid-svg-icons';
import { useMemo, type ReactNode } from 'react';
import type { AppLocaleController } from '../../i18n/app_locale_controller';
import { languageOwnName } from '../../i18n/language_own_names';
import { t } from '../../i18n/strings';
import { SearchableListView } from '../../lib/widget/searchable_listview';
import type { ToolkitLocale } from '../../velmor_i18n/toolkit_locale';
import type { SettingsActions } from './settings_actions';
import { PrefRadio } from './settings_controls';
import { SettingsLocaleTile } from './settings_locale_tile';

export function LanguageSheet({ controller, actions }: { controller: AppLocaleController; actions: SettingsActions }): ReactNode {
  // The filter keeps its identity across renders until the controller changes, so the list is not
  // handed a new function on every draw.
  const filter = useMemo(
    () => (text: string) => {
      // A language is also found by its own name, whose table may not be fetched yet.
      const found = new Set(controller.getFilteredLocales(text).map((l) => l.toString()));
      // Filtering supportedLocales, rather than returning the controller's matches, keeps the
      // list's own order and shows a locale once even if both tests hit. Locales are compared by
      // their string form, so two objects for the same locale still match. Only the own name is
      // lower-cased here, so this half of the match relies on `text` arriving in lower case. A
      // locale without an own name counts on the controller's match alone.
      return controller.supportedLocales.filter((l) => found.has(l.toString()) || (languageOwnName(l.toString())?.toLowerCase().includes(text) ?? false));
    },
    [controller],
  );
  // "System" is passed as the header because it is no locale: it is not among the items the filter
  // goes through, and it picks the plain string 'system'.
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
            leading={<FaIcon icon={faLanguage} aria-hidden="true" />}
            onSelected={() => actions.onLanguageChanged('system')}
          />
        }
        itemBuilder={(locale) => (
          <SettingsLocaleTile locale={locale} controller={controller} onSelected={() => actions.onLanguageChanged(locale.toString())} />
        )}
      />
      <div className="velmor-language-info">
        <FaIcon icon={faCircleInfo} style={{ marginTop: 3 }} aria-hidden="true" />
        <span>{t.language_support_info}</span>
      </div>
    </div>
  );
}
