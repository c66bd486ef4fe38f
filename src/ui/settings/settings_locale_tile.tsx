// One language of the language list: its own name, its name in the current language, its flag.
import type { ReactNode } from 'react';
import type { AppLocaleController } from '../../i18n/app_locale_controller';
import { languageOwnName } from '../../i18n/language_own_names';
import type { ToolkitLocale } from '../../velmor_i18n/toolkit_locale';
import { flagUrl } from './flags';
import { PrefRadio } from './settings_controls';

export function SettingsLocaleTile({
  locale,
  controller,
  onSelected,
}: {
  locale: ToolkitLocale;
  controller: AppLocaleController;
  onSelected: () => void;
}): ReactNode {
  const id = controller.getCountryId(locale);
  // Both steps can give null: a locale without a country id, or an id without a flag. Either way
  // the row falls back to the badge, where a language code `de` reads `DE`.
  const url = id === null ? null : flagUrl(id);
  const leading =
    url === null ? (
      <span className="velmor-language-badge" aria-hidden="true">
        {locale.languageCode.toUpperCase()}
      </span>
    ) : (
      <img className="velmor-flag" src={url} alt="" width={30} height={30} />
    );
  // `locale.toString()` is both the value stored and the one compared to mark the row, so it must
  // match the stored form exactly. `onSelected` runs once that store has resolved.
  return (
    <PrefRadio
      pref="locale"
      value={locale.toString()}
      title={languageOwnName(locale.toString()) ?? controller.getOriginalName(locale)}
      subtitle={controller.getTranslatedName(locale)}
      leading={leading}
      onSelected={onSelected}
    />
  );
}
