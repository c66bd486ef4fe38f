// Puts the built themes on the page: Ionic's colour variables, the app's own variables, the
// dark palette class, and the text scale.
import { alphaBlend, cssHex, cssRgbTriplet, withOpacity, type Argb } from '../velmor_theme/color_blends';
import type { AppTheme } from './theme_factory';
import { ThemeOptions } from './theme_options';
import type { ThemeController, ThemeState } from './theme_controller';
import type { ThemeMode } from './theme_settings';

const fallbackFonts = "system-ui, -apple-system, 'Segoe UI', Roboto, 'Helvetica Neue', Arial, sans-serif";

function luminance(c: Argb): number {
  const lin = (v: number): number => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin((c >>> 16) & 0xff) + 0.7152 * lin((c >>> 8) & 0xff) + 0.0722 * lin(c & 0xff);
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * `color` darkened (on light backgrounds) or lightened (on dark ones) just enough to be read as
 * text on every one of `backgrounds`: 4.5:1, the level for normal text. Accent colours are made
 * to be seen as fills, and many (the app's own green included) are too light for text on white.
 */
export function readableOn(color: Argb, backgrounds: readonly Argb[], dark: boolean): Argb {
  const toward = dark ? 0xffffffff : 0xff000000;
  for (let step = 0; step <= 20; step++) {
    const c = step === 0 ? color : alphaBlend(withOpacity(toward, step / 20), color);
    if (backgrounds.every((b) => contrastRatio(c, b) >= 4.5)) return c;
  }
  return toward;
}

function contrastOn(c: Argb): Argb {
  const l = luminance(c);
  // The lighter text wins only where it has the better contrast ratio.
  return (1.05 / (l + 0.05) > (l + 0.05) / 0.05) ? 0xffffffff : 0xff000000;
}

function ionColor(name: string, c: Argb, out: Record<string, string>): void {
  const contrast = contrastOn(c);
  out[`--ion-color-${name}`] = cssHex(c);
  out[`--ion-color-${name}-rgb`] = cssRgbTriplet(c);
  out[`--ion-color-${name}-contrast`] = cssHex(contrast);
  out[`--ion-color-${name}-contrast-rgb`] = cssRgbTriplet(contrast);
  out[`--ion-color-${name}-shade`] = cssHex(alphaBlend(withOpacity(0xff000000, 0.12), c));
  out[`--ion-color-${name}-tint`] = cssHex(alphaBlend(withOpacity(0xffffffff, 0.1), c));
}

/** The CSS custom properties of one theme. */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const { scheme, components, options } = theme;
  const out: Record<string, string> = {};
  ionColor('primary', scheme.primary, out);
  ionColor('secondary', scheme.secondary, out);
  ionColor('tertiary', scheme.tertiary, out);
  ionColor('success', options.success, out);
  ionColor('warning', options.warning, out);
  ionColor('danger', options.danger, out);
  // Ionic draws clear and outline buttons in their colour as text: the muted colour (a dark grey
  // in the dark theme too) is brought to a shade readable on the backgrounds.
  const backgrounds = [components.scaffoldBackground, components.modalBackground, components.cardColor];
  ionColor('medium', readableOn(options.muted, backgrounds, theme.brightness === 'dark'), out);
  out['--ion-background-color'] = cssHex(components.scaffoldBackground);
  out['--ion-background-color-rgb'] = cssRgbTriplet(components.scaffoldBackground);
  out['--ion-text-color'] = cssHex(scheme.onSurface);
  out['--ion-text-color-rgb'] = cssRgbTriplet(scheme.onSurface);
  out['--ion-card-background'] = cssHex(components.cardColor);
  out['--ion-item-background'] = 'transparent';
  out['--ion-toolbar-background'] = cssHex(components.scaffoldBackground);
  out['--ion-border-color'] = cssHex(scheme.outlineVariant);
  out['--ion-font-family'] = theme.fontFamily === null ? fallbackFonts : `'${theme.fontFamily.replace(/'/g, '')}', ${fallbackFonts}`;
  out['--ion-tab-bar-background'] = cssHex(components.navigationBar?.background ?? components.scaffoldBackground);
  out['--ion-tab-bar-color-selected'] = cssHex(components.navigationBar?.selectedIcon ?? scheme.primary);
  out['--velmor-radius'] = `${options.radius}px`;
  out['--velmor-card-radius'] = `${components.cardRadius}px`;
  out['--velmor-list-tile-radius'] = `${components.listTileRadius}px`;
  out['--velmor-modal-background'] = cssHex(components.modalBackground);
  out['--velmor-surface-container'] = cssHex(scheme.surfaceContainer);
  out['--velmor-primary-container'] = cssHex(scheme.primaryContainer);
  out['--velmor-secondary-container'] = cssHex(scheme.secondaryContainer);
  out['--velmor-on-surface-variant'] = cssHex(scheme.onSurfaceVariant);
  out['--velmor-color-purple'] = cssHex(options.purple);
  out['--velmor-color-muted'] = cssHex(options.muted);
  // Notice cards are drawn in the warning colour with their icon and text in the muted colour,
  // brought to a shade readable on that card (the dark theme's warning is a dark brown).
  out['--velmor-muted-on-warning'] = cssHex(readableOn(options.muted, [options.warning], theme.brightness === 'dark'));
  // The navigation bar and rail: the theme's own colours where it sets them (the light theme),
  // the toolkit's defaults otherwise: the surface container, the secondary container as the
  // indicator, and state layers of the text colour.
  const nav = components.navigationBar;
  out['--velmor-nav-background'] = cssHex(nav?.background ?? scheme.surfaceContainer);
  out['--velmor-nav-indicator'] = cssHex(nav?.indicator ?? scheme.secondaryContainer);
  out['--velmor-nav-selected'] = cssHex(nav?.selectedIcon ?? scheme.onSurface);
  out['--velmor-nav-hover'] = nav === null ? `rgba(${cssRgbTriplet(scheme.onSurface)}, 0.08)` : cssHex(nav.hoverOverlay);
  out['--velmor-nav-pressed'] = nav === null ? `rgba(${cssRgbTriplet(scheme.onSurface)}, 0.1)` : cssHex(nav.pressedOverlay);
  out['--velmor-color-brown'] = cssHex(options.brown);
  // The primary colour and the purple are fills first. Where one is text (outlined and text
  // buttons, a checked segment, a highlighted word) it takes a tone of its own hue that reads as
  // text on pages, cards and sheets; fills, borders and bars keep the colour itself.
  const dark = theme.brightness === 'dark';
  out['--velmor-primary-text'] = cssHex(readableOn(scheme.primary, backgrounds, dark));
  // The dark theme's purple is dimmed for fills; its text starts from the purple itself.
  out['--velmor-purple-text'] = cssHex(readableOn(dark ? ThemeOptions.light.purple : options.purple, backgrounds, dark));
  // Links in text sit on pages, cards and sheets alike.
  out['--velmor-link-color'] = cssHex(
    readableOn(scheme.primary, backgrounds, theme.brightness === 'dark'),
  );
  return out;
}

export function isDarkMode(mode: ThemeMode, systemDark: boolean): boolean {
  return mode === 'dark' || (mode === 'system' && systemDark);
}

/** Applies a theme to the document's root element. */
export function applyTheme(theme: AppTheme, root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
  root.classList.toggle('ion-palette-dark', theme.brightness === 'dark');
  root.style.colorScheme = theme.brightness;
  const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta !== null) meta.content = cssHex(theme.components.scaffoldBackground);
}

/** Follows the controller and the device's dark preference; `stop` ends both. */
export function followTheme(controller: ThemeController, onApplied?: (state: ThemeState, dark: boolean) => void): () => void {
  const media = window.matchMedia('(prefers-color-scheme: dark)');
  let latest: ThemeState | null = null;
  const apply = (): void => {
    if (latest === null) return;
    const dark = isDarkMode(latest.settings.themeMode, media.matches);
    applyTheme(dark ? latest.darkTheme : latest.lightTheme);
    onApplied?.(latest, dark);
  };
  const sub = controller.themeStateStream.subscribe((state) => {
    latest = state;
    apply();
  });
  media.addEventListener('change', apply);
  return () => {
    sub.unsubscribe();
    media.removeEventListener('change', apply);
  };
}

/**
 * Scales all text: the root font size times `factor`, components being sized in rem. The factor
 * multiplies the browser's own text size (a percentage of it), so a user who made text larger in
 * the browser keeps that on top of the app's setting.
 */
export function applyTextScale(factor: number, root: HTMLElement = document.documentElement): void {
  const safe = Number.isFinite(factor) && factor > 0 ? Math.min(factor, 4) : 1;
  root.style.fontSize = safe === 1 ? '' : `${safe * 100}%`;
  root.style.setProperty('--velmor-text-scale', String(safe));
}
