// Picks the primary colour and the font family, and asks the factory for the themes.
import type { Argb } from '../velmor_theme/color_blends';
import { SystemAccentColor, type ISystemAccentColor } from '../velmor_theme/system_accent_color';
import type { FontFactory } from './font_factory';
import type { AppTheme, ThemeFactory } from './theme_factory';
import type { ThemeSettings } from './theme_settings';

export const defaultPrimaryColor: Argb = 0xff42ba96;

export class ThemeProvider {
  constructor(
    private readonly _factory: ThemeFactory,
    private readonly _fonts: FontFactory,
    readonly accent: ISystemAccentColor = SystemAccentColor.instance,
  ) {
    // Before anything reads the accent colour, so a platform without one yields the app colour.
    this.accent.setFallbackColor(defaultPrimaryColor);
  }

  async light(settings: ThemeSettings): Promise<AppTheme> {
    const primary = this._getPrimaryColor(settings);
    await this._factory.prepare(primary);
    return this._factory.light(await this._fonts.getFontFamily(), primary, settings);
  }

  async dark(settings: ThemeSettings): Promise<AppTheme> {
    const primary = this._getPrimaryColor(settings);
    await this._factory.prepare(primary);
    return this._factory.dark(await this._fonts.getFontFamily(), primary, settings);
  }

  private _getPrimaryColor(settings: ThemeSettings): Argb {
    if (settings.primaryColor !== null) return settings.primaryColor;
    if (settings.useSystemPrimaryColor) return this.accent.accentColor;
    return defaultPrimaryColor;
  }
}
