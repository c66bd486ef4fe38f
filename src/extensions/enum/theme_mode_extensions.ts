import { t } from '../../i18n/strings';

/** The UI's theme modes: follow the system, or always light or dark. */
export type ThemeMode = 'system' | 'light' | 'dark';

/** The label of the theme setting; read at each call so it follows a change of language. */
export function themeModeToTranslatedString(mode: ThemeMode): string {
  switch (mode) {
    case 'system':
      return t.theme_system;
    case 'light':
      return t.theme_light;
    case 'dark':
      return t.theme_dark;
  }
}
