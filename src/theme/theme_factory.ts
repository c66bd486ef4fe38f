// Builds the light and dark themes from the primary colour: a seeded Material 3 scheme with the
// app's roles set over it, plus the component values the screens read as CSS variables.
import { ColorBlends, type Argb } from '../velmor_theme/color_blends';
import type { SeededRoles } from './seeded_roles';
import { defaultPrimaryColor as appColor } from './theme_provider';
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

// The seeded roles of the app's own primary colour, as the scheme gives them (a test compares
// them with it): the first start of a default install builds its themes without the colour maths.
const appColorRoles: Readonly<Record<Brightness, SeededRoles>> = {
  light: { onPrimary: 0xffffffff, surface: 0xfff5fbf6, onSurface: 0xff171d1a, onSurfaceVariant: 0xff404944, outlineVariant: 0xffbfc9c3, error: 0xffba1a1a },
  dark: { onPrimary: 0xff00382a, surface: 0xff0f1512, onSurface: 0xffdee4df, onSurfaceVariant: 0xffbfc9c3, outlineVariant: 0xff404944, error: 0xffffb4ab },
};

let computeRoles: ((seed: Argb, dark: boolean) => SeededRoles) | null = null;

function rolesOf(p: Argb, brightness: Brightness): SeededRoles {
  if (p === appColor) return appColorRoles[brightness];
  if (computeRoles === null) throw new Error(`ThemeFactory: colour ${p.toString(16)} asked for before prepare() was awaited`);
  return computeRoles(p, brightness === 'dark');
}

function buildScheme(p: Argb, brightness: Brightness, materialYou: boolean): AppColorScheme {
  const dark = brightness === 'dark';
  const seeded = rolesOf(p, brightness);
  const on = dark ? ColorBlends.blendOnBlack : ColorBlends.blendOnWhite;
  return {
    seed: p,
    primary: dark ? ColorBlends.blendOnBlack(p, 0.85) : p,
    onPrimary: seeded.onPrimary,
    primaryContainer: on(p, 0.4),
    secondary: on(p, 0.75),
    secondaryContainer: on(p, 0.25),
    tertiary: on(p, 0.75),
    tertiaryContainer: on(p, 0.25),
    surfaceContainer: on(p, 0.07),
    surface: materialYou ? seeded.surface : dark ? 0xff000000 : 0xffffffff,
    onSurface: seeded.onSurface,
    onSurfaceVariant: seeded.onSurfaceVariant,
    outlineVariant: seeded.outlineVariant,
    error: seeded.error,
  };
}

export class ThemeFactory {
  /** Makes `light` and `dark` ready for the primary colour: for a colour other than the app's own the scheme's code is loaded first. */
  async prepare(primaryColor: Argb): Promise<void> {
    if (primaryColor >>> 0 === appColor || computeRoles !== null) return;
    computeRoles = (await import('./seeded_roles')).seededRoles;
  }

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
