/*
 * Exercises theme settings, the controller and the font factory together, with real classes and
 * fakes at the edges: an in-memory store, a line-collecting logger and stubbed font install and
 * fetch. Settings are read from the store when a controller is built, and init then produces the
 * light and dark themes, which later changes to settings or accent rebuild. Tests that restore
 * settings must therefore write the store before they build the controller. The font tests mostly
 * call the factory directly and look at its registered files, requests and log lines.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { PersistedStates, MemoryStateStore } from '../velmor_bloc/persisted_bloc';
import { Config } from '../velmor_config/config';
import { configEntry } from '../velmor_config/config_entry';
import type { ILogger, Level } from '../velmor_logger/logger';
import { WebSystemAccentColor } from '../velmor_theme/system_accent_color';
import { GoogleFontsLoader, HttpFontLoader } from '../velmor_theme/http_font_loader';
import { FontFactory } from './font_factory';
import { ThemeController } from './theme_controller';
import { ThemeFactory } from './theme_factory';
import { ThemeOptions } from './theme_options';
import { ThemeProvider } from './theme_provider';
import { ThemeSettings, ThemeSettingsFormatException } from './theme_settings';

/**
 * Keeps each message as "level message" so tests can match whole lines. The push runs before the
 * first await, so a line is there even when the caller discards the promise, as FontFactory does.
 */
class LinesLogger implements ILogger {
  readonly lines: string[] = [];
  async log(level: Level, message: string): Promise<void> {
    this.lines.push(`${level} ${message}`);
  }
  debug = (m: string): Promise<void> => this.log('debug', m);
  info = (m: string): Promise<void> => this.log('info', m);
  warning = (m: string): Promise<void> => this.log('warning', m);
  error = (m: string): Promise<void> => this.log('error', m);
}

/**
 * Feeds the values through one config source, a 'Yaml' entry per key, and loads it before
 * returning. A key that is left out stands for a setting the deployment does not have.
 */
async function configOf(values: Record<string, unknown>): Promise<Config> {
  const config = new Config([{ load: async () => Object.entries(values).map(([k, v]) => configEntry(k, 'Yaml', v)) }]);
  await config.load();
  return config;
}

let store: MemoryStateStore;
// The store is a static shared by all persisted state, so each test gets a new one; otherwise
// settings saved by one test would be restored in the next.
beforeEach(() => {
  store = new MemoryStateStore();
  PersistedStates.store = store;
});

/**
 * Builds the chain from config to controller but leaves init to the caller, so a test can check
 * the restored state or a failing init. Pass an accent to change the system colour later.
 */
async function controller(values: Record<string, unknown> = {}, accent = new WebSystemAccentColor()) {
  const logger = new LinesLogger();
  const fonts = new FontFactory(logger, await configOf(values), new HttpFontLoader({ install: async () => {} }));
  const c = new ThemeController(logger, new ThemeProvider(new ThemeFactory(), fonts, accent));
  return { c, logger };
}

describe('ThemeSettings JSON', () => {
  test('round trip keeps every field', () => {
    const s = new ThemeSettings('dark', 0xff112233, true, true);
    // Going through real JSON text catches a field that would survive as an object but not in the
    // store.
    const back = ThemeSettings.fromJson(JSON.parse(JSON.stringify(s.toJson())));
    expect(back.toJson()).toEqual(s.toJson());
    // Mode and primary colour may be absent and fall back to their initial values; the two flags
    // must be present, as the 'missing flag' row below shows.
    expect(ThemeSettings.fromJson({ useSystemPrimaryColor: false, materialYou: false }).toJson()).toEqual(
      ThemeSettings.initial.toJson(),
    );
  });

  test.each([
    ['unknown mode', { themeMode: 'sepia', useSystemPrimaryColor: false, materialYou: false }],
    ['missing flag', { themeMode: 'dark', primaryColor: null, useSystemPrimaryColor: false }],
    ['flag as text', { themeMode: 'dark', useSystemPrimaryColor: 'false', materialYou: false }],
    ['colour as text', { primaryColor: '#fff', useSystemPrimaryColor: false, materialYou: false }],
    ['not a map', [1, 2]],
    ['null', null],
  ])('%s is refused', (_, json) => {
    expect(() => ThemeSettings.fromJson(json)).toThrow(ThemeSettingsFormatException);
  });

  test('text form of the initial settings', () => {
    // The theme mode is not part of this text. The same wording appears in the controller's
    // "Initial" log line.
    expect(ThemeSettings.initial.toString()).toBe(
      'ThemeSettings(primaryColor: null, useSystemPrimaryColor: false, materialYou: false)',
    );
  });
});

describe('ThemeController', () => {
  test('first start: default colour, pure white and black surfaces, default font', async () => {
    const { c, logger } = await controller();
    await c.init();
    const state = await firstValueFrom(c.themeStateStream);
    expect(state.lightTheme.scheme.primary).toBe(0xff42ba96);
    expect(state.lightTheme.scheme.surface).toBe(0xffffffff);
    expect(state.darkTheme.scheme.surface).toBe(0xff000000);
    expect(state.lightTheme.fontFamily).toBeNull();
    expect(state.darkTheme.options).toBe(ThemeOptions.dark);
    expect(logger.lines).toContain('info [Theme] Initial ThemeSettings(primaryColor: null, useSystemPrimaryColor: false, materialYou: false)');
    // With no font name set, getFontFamily returns before it caches anything, so every call logs
    // this line again; two lines mean that init asked for the font twice.
    expect(logger.lines.filter((l) => l === 'info [Theme] [Font] Font default')).toHaveLength(2);
    // The settings are saved even though nobody changed them.
    expect(JSON.parse(store.read('settings:theme')!)).toEqual(ThemeSettings.initial.toJson());
  });

  test('Material You changes the surfaces only', async () => {
    const { c } = await controller();
    await c.init();
    const before = c.themeState!;
    c.updateUseMaterialYou(true);
    // The update call returns before the themes are rebuilt; a zero timeout lets the pending
    // promise callbacks finish before the state is read.
    await new Promise((r) => setTimeout(r, 0));
    const after = c.themeState!;
    expect(after.settings.materialYou).toBe(true);
    for (const key of ['light', 'dark'] as const) {
      const a = before[`${key}Theme`].scheme;
      const b = after[`${key}Theme`].scheme;
      expect(b.surface).not.toBe(a.surface);
      // Setting surface to 0 on both sides takes it out of the comparison, so every other role
      // must be unchanged.
      expect({ ...b, surface: 0 }).toEqual({ ...a, surface: 0 });
    }
    expect(after.lightTheme.components.bottomSheetBackground).toBe(after.lightTheme.scheme.surface);
    expect(JSON.parse(store.read('settings:theme')!).materialYou).toBe(true);
  });

  // A map with one bad field is dropped whole, not repaired: the second row stores 'dark' but
  // comes back as 'system' because materialYou is missing.
  test.each([
    ['dark with tinted surfaces', { themeMode: 'dark', primaryColor: null, useSystemPrimaryColor: false, materialYou: true }, 'dark', true],
    ['a map without materialYou', { themeMode: 'dark', primaryColor: null, useSystemPrimaryColor: false }, 'system', false],
    ['an unknown mode', { themeMode: 'auto', useSystemPrimaryColor: false, materialYou: true }, 'system', false],
  ] as const)('restores %s', async (_, json, mode, materialYou) => {
    store.write('settings:theme', JSON.stringify(json));
    const { c } = await controller();
    // No init call precedes this, so the settings must already be restored by the constructor.
    expect(c.state.themeMode).toBe(mode);
    expect(c.state.materialYou).toBe(materialYou);
    // What the controller holds is written back, so a bad map does not linger.
    expect(JSON.parse(store.read('settings:theme')!)).toEqual(c.state.toJson());
  });

  test('a corrupt stored text gives the initial settings', async () => {
    // This text fails in the JSON parser itself, unlike the rows above, which parse but do not
    // hold valid settings.
    store.write('settings:theme', '{not json');
    const { c } = await controller();
    expect(c.state.toJson()).toEqual(ThemeSettings.initial.toJson());
  });

  test('an accent change rebuilds only when the system colour is used', async () => {
    for (const use of [true, false]) {
      // The primary colour stays null so that the flag alone decides between the accent and the
      // app's green.
      store.write('settings:theme', JSON.stringify({ themeMode: 'light', primaryColor: null, useSystemPrimaryColor: use, materialYou: false }));
      const accent = new WebSystemAccentColor();
      const { c, logger } = await controller({}, accent);
      await c.init();
      accent.setFallbackColor(0xff3366ff);
      await new Promise((r) => setTimeout(r, 0));
      // Logged in both rounds: the change is noticed even when the theme does not use the system
      // colour.
      expect(logger.lines).toContain('info [Theme] System color changed to Color(0xff3366ff)');
      // A colour other than the app's own has its scheme's code loaded first.
      await vi.waitFor(() => expect(c.themeState!.lightTheme.scheme.primary).toBe(use ? 0xff3366ff : 0xff42ba96));
      await c.close();
    }
  });
});

describe('FontFactory', () => {
  test('http provider registers the catalogue files from the base URL', async () => {
    const logger = new LinesLogger();
    // Answers 404 to every download, so the family name and file list below cannot depend on a
    // font having arrived.
    const loader = new HttpFontLoader({ install: async () => {}, fetch: async () => new Response(null, { status: 404 }) });
    const fonts = new FontFactory(
      logger,
      await configOf({ Theme_Font_Name: 'MiSans', Theme_Font_Provider: 'http', Theme_Font_Http_BaseUrl: 'https://cdn.example/fonts/' }),
      loader,
    );
    expect(await fonts.getFontFamily()).toBe('MiSans');
    const urls = loader.files('MiSans').map((f) => f.url);
    // The catalogue has nine weights from 100 to 900, and index i holds weight (i + 1) * 100: 0 is
    // Thin (100), 3 is Regular (400) and 8 is Black (900). The base URL's trailing slash is
    // stripped before the path is joined, so no double slash appears.
    expect(urls).toHaveLength(9);
    expect(urls[0]).toBe('https://cdn.example/fonts/MiSans/MiSans-Thin.ttf');
    expect(urls[3]).toBe('https://cdn.example/fonts/MiSans/MiSans-Regular.ttf');
    expect(urls[8]).toBe('https://cdn.example/fonts/MiSans/MiSans-Black.ttf');
    expect(logger.lines).toContain('info [Theme] [Font] Font MiSans, provider http');
  });

  // Two ways to reach an unknown family: without a base URL the catalogue is never registered, so
  // even MiSans is missing; with one, Comic is still not among its families.
  test.each([
    ['no base URL', { Theme_Font_Name: 'MiSans', Theme_Font_Provider: 'http' }],
    ['a family outside the catalogue', { Theme_Font_Name: 'Comic', Theme_Font_Provider: 'http', Theme_Font_Http_BaseUrl: 'https://x' }],
  ])('%s fails the theme build', async (_, values) => {
    const { c } = await controller(values);
    // The font error is not caught on the way up, so a deployment mistake rejects init instead of
    // quietly giving the default font.
    await expect(c.init()).rejects.toThrow(/^No font family by name '(MiSans|Comic)' was found\.$/);
  });

  test('an unreachable font server keeps the family and the build succeeds', async () => {
    const logger = new LinesLogger();
    const loader = new HttpFontLoader({ install: async () => {}, fetch: async () => Promise.reject(new TypeError('offline')) });
    const fonts = new FontFactory(
      logger,
      await configOf({ Theme_Font_Name: 'MiSans', Theme_Font_Provider: 'http', Theme_Font_Http_BaseUrl: 'https://x', Theme_Font_Force_Load: true }),
      loader,
    );
    expect(await fonts.getFontFamily()).toBe('MiSans');
    // The forced load is started but not awaited by getFontFamily, so its error line arrives after
    // the family has been returned.
    await new Promise((r) => setTimeout(r, 10));
    expect(logger.lines.some((l) => l.startsWith('error [Theme] [Font] Load error: '))).toBe(true);
  });

  // A null family marks the refused case, which then asks for 'Nope Sans'.
  test.each([
    [200, 'Roboto Slab', null],
    [400, null, "No font family by name 'Nope Sans' was found."],
  ])('google provider answering %d', async (status, family, failure) => {
    const asked: string[] = [];
    // Stands in for fetch and records each requested URL, so the test needs no network.
    const google = new GoogleFontsLoader(async (url) => {
      asked.push(String(url));
      return new Response('@font-face{}', { status });
    });
    const http = new HttpFontLoader({ install: async () => {} });
    const name = family ?? 'Nope Sans';
    const fonts = new FontFactory(
      new LinesLogger(),
      await configOf({ Theme_Font_Name: name, Theme_Font_Provider: 'google', Theme_Font_Http_BaseUrl: 'https://x' }),
      http,
      google,
    );
    // Even when this rejects, the catalogue is in place, because registration comes before the
    // provider is asked.
    if (failure === null) expect(await fonts.getFontFamily()).toBe(family);
    else await expect(fonts.getFontFamily()).rejects.toThrow(failure);
    // The catalogue is registered whenever a base URL is set, whichever provider is used.
    expect(http.has('MiSans')).toBe(true);
    expect(asked).toHaveLength(1);
    // The name is percent-encoded, so the space in 'Roboto Slab' must be sent as %20, not as a
    // plus sign.
    expect(asked[0]).toContain(`family=${encodeURIComponent(name)}`);
  });
});
