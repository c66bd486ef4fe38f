// Builds the light and dark themes from the primary colour: a seeded Material 3 scheme with the
// app's roles set over it, plus the component values the screens read as CSS variables.
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { ColorBlends, type Argb } from '../velmor_theme/color_blends';
import { ThemeOptions } from './theme_options';
import type { ThemeSettings } from './theme_settings';

export type Brightness = 'light' | 'dark';

export interface AppColorScheme {
  readonly seed: Argb;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly secondary: Argb;
  readonly secondaryContainer: Argb;
  readonly tertiary: Argb;
  readonly tertiaryContainer: Argb;
  readonly surfaceContainer: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly onSurfaceVariant: Argb;
  readonly outlineVariant: Argb;
  readonly error: Argb;
}

/** Component values, named after what they colour. */
export interface AppComponentTheme {
  readonly scaffoldBackground: Argb;
  readonly cardColor: Argb;
  readonly cardRadius: number;
  readonly cardElevation: number;
  readonly dialogRadius: number;
  readonly bottomSheetBackground: Argb;
  readonly modalBackground: Argb;
  readonly appBarSurfaceTint: Argb;
  readonly listTileRadius: number;
  readonly dividerThickness: number;
  /** Navigation bar colours; null where the toolkit's defaults apply. */
  readonly navigationBar: null | {
    readonly background: Argb;
    readonly indicator: Argb;
    readonly selectedIcon: Argb;
    readonly hoverOverlay: Argb;
    readonly pressedOverlay: Argb;
  };
}

export interface AppTheme {
  readonly brightness: Brightness;
  readonly fontFamily: string | null;
  readonly scheme: AppColorScheme;
  readonly components: AppComponentTheme;
  readonly options: ThemeOptions;
}

function buildScheme(p: Argb, brightness: Brightness, materialYou: boolean): AppColorScheme {
  const dark = brightness === 'dark';
  const seeded = new SchemeTonalSpot(Hct.fromInt(p), dark, 0);
  const on = dark ? ColorBlends.blendOnBlack : ColorBlends.blendOnWhite;
  return {
    seed: p,
    primary: dark ? ColorBlends.blendOnBlack(p, 0.85) : p,
    onPrimary: seeded.onPrimary >>> 0,
    primaryContainer: on(p, 0.4),
    secondary: on(p, 0.75),
    secondaryContainer: on(p, 0.25),
    tertiary: on(p, 0.75),
    tertiaryContainer: on(p, 0.25),
    surfaceContainer: on(p, 0.07),
    surface: materialYou ? seeded.surface >>> 0 : dark ? 0xff000000 : 0xffffffff,
    onSurface: seeded.onSurface >>> 0,
    onSurfaceVariant: seeded.onSurfaceVariant >>> 0,
    outlineVariant: seeded.outlineVariant >>> 0,
    error: seeded.error >>> 0,
  };
}

export class ThemeFactory {
  light(fontFamily: string | null, primaryColor: Argb, settings: ThemeSettings): AppTheme {
    return this._build('light', fontFamily, primaryColor, settings);
  }

  dark(fontFamily: string | null, primaryColor: Argb, settings: ThemeSettings): AppTheme {
    return this._build('dark', fontFamily, primaryColor, settings);
  }

  private _build(brightness: Brightness, fontFamily: string | null, p: Argb, settings: ThemeSettings): AppTheme {
    const scheme = buildScheme(p >>> 0, brightness, settings.materialYou);
    const light = brightness === 'light';
    const on = light ? ColorBlends.blendOnWhite : ColorBlends.blendOnBlack;
    return Object.freeze({
      brightness,
      fontFamily,
      scheme: Object.freeze(scheme),
      options: light ? ThemeOptions.light : ThemeOptions.dark,
      components: Object.freeze({
        scaffoldBackground: scheme.surface,
        cardColor: scheme.surfaceContainer,
        cardRadius: 20,
        cardElevation: 2,
        dialogRadius: 20,
        bottomSheetBackground: light ? scheme.surface : scheme.surfaceContainer,
        modalBackground: light ? scheme.surface : scheme.surfaceContainer,
        appBarSurfaceTint: on(p, 0.1),
        listTileRadius: 8,
        dividerThickness: 0.5,
        navigationBar: light
          ? {
              background: on(p, 0.1),
              indicator: on(p, 0.25),
              selectedIcon: p >>> 0,
              hoverOverlay: on(p, 0.15),
              pressedOverlay: on(p, 0.2),
            }
          : null,
      }),
    });
  }
}
