/*
 * Runs the app's locale controller with the real date-fns loaders and an in-memory state store,
 * and checks what it stores, applies and announces. The current texts, the date locale and the
 * fetched chunks belong to their modules, so they carry over from one test to the next and the
 * order of the tests matters. Tests of delayed loading use settings of their own, whose tables
 * arrive when the test lets them. The last block checks which languages the localisation stubs
 * serve.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Bloc_ } from '../velmor_bloc/bloc';
import { MemoryStateStore, PersistedStates } from '../velmor_bloc/persisted_bloc';
import { Level, type ILogger } from '../velmor_logger/logger';
import { UnknownLocaleException, type IDateLocale } from '../velmor_i18n/locale_controller';
import { ToolkitLocale } from '../velmor_i18n/toolkit_locale';
import {
  cupertinoLocalizationsDelegateStub,
  formBuilderLocalizationsStub,
  localizationsDelegates,
  materialLocalizationsDelegateStub,
} from '../velmor_i18n/localizations_stub';
import { createLocaleController } from './app_locale_controller';
import { currentDateLocaleCode, isDateLocaleSupported, setDateLocale } from './date_locale';
import { AppLocale, LocaleSettings, loadTranslations, t } from './strings';

/**
 * Keeps each entry as one line, so Level.info with the message m is found as "info: m".
 */
class LinesLogger implements ILogger {
  readonly lines: string[] = [];
  async log(level: Level, message: string): Promise<void> {
    this.lines.push(`${level}: ${message}`);
  }
  debug = (m: string) => this.log(Level.debug, m);
  info = (m: string) => this.log(Level.info, m);
  warning = (m: string) => this.log(Level.warning, m);
  error = (m: string) => this.log(Level.error, m);
}

/** The real date locale, keeping the last call so a test can wait for it. */
class RecordingDateLocale implements IDateLocale {
  last: Promise<unknown> = Promise.resolve();
  readonly codes: string[] = [];
  isSupported = isDateLocaleSupported;
  set(code: string): Promise<unknown> {
    this.codes.push(code);
    this.last = setDateLocale(code);
    return this.last;
  }
}

let store: MemoryStateStore;
let errors: unknown[];

// The store and the observer are global to the blocs, so both are replaced before a controller is
// made. A state that cannot be restored shows up in `errors` instead of being thrown.
beforeEach(() => {
  store = new MemoryStateStore();
  PersistedStates.store = store;
  errors = [];
  Bloc_.observer = { onError: (_b, e) => errors.push(e) };
});
afterEach(() => {
  Bloc_.observer = undefined;
  PersistedStates.store = new MemoryStateStore();
});

function make(device: readonly string[], stored?: string) {
  // `stored` is raw JSON text, so a test can pass a damaged state. It has to be written before the
  // controller is created, which is when the state is read.
  if (stored !== undefined) store.write('settings:locale', stored);
  const settings = new LocaleSettings();
  settings.deviceLanguages = { languages: device };
  const logger = new LinesLogger();
  const date = new RecordingDateLocale();
  const controller = createLocaleController(logger, { dateLocale: date, document: null }, settings);
  const applied: string[] = [];
  // Tests expect the locale already in use as the first entry, so with ru stored and loaded the
  // list opens with ru.
  controller.locale.subscribe((l) => applied.push(l.toString()));
  return { controller, settings, logger, date, applied };
}

/**
 * JSON.parse throws on the text "undefined", so a missing entry fails the test and cannot pass for
 * a stored null.
 */
const stored = () => JSON.parse(store.read('settings:locale') ?? 'undefined') as unknown;

describe('LocaleController', () => {
  // Has to run before the tests that switch the language, since `t` keeps what the last switch
  // left in it.
  test('English texts before any state is applied', () => {
    expect(t.app_name).toBe('Velmor');
    expect(t.$meta.locale).toBe('en');
  });

  test('first start follows the device: state "system", stored null, date locale of the device', async () => {
    const { controller, settings, logger, date, applied } = make(['de-DE']);
    // German is a chunk that is fetched first
    await controller.ready;
    expect(controller.isCurrentSystem).toBe(true);
    expect(controller.state.toString()).toBe('system');
    // Only the choice is stored, not the language it led to, so a later start follows the device
    // again.
    expect(stored()).toEqual({ locale: null });
    expect(logger.lines).toContain('info: [Locale] Initial system');
    expect(settings.currentLocale).toBe('de');
    expect(applied.at(-1)).toBe('de');
    await date.last;
    expect(currentDateLocaleCode()).toBe('de');
    expect(t.$meta.locale).toBe('de');
    expect(t.app_name).toBe('Velmor');
    // The app name is the same in English, so this text is what shows that German texts are in
    // use.
    expect(t.cancel).toBe('Abbrechen');
  });

  test.each(['zh_CN', 'zh-CN', 'ZH-cn'])('update %s chooses zhCn and stores its tag', async (text) => {
    const { controller, settings, date } = make(['en-US']);
    await controller.update(text);
    expect(controller.state.locale).toBe('zhCn');
    expect(controller.state.toString()).toBe('zh-CN');
    expect(stored()).toEqual({ locale: 'zh-CN' });
    expect(settings.currentLocale).toBe('zhCn');
    await date.last;
    // The date loaders keep simplified Chinese under plain zh; there is no entry for zh-CN.
    expect(date.codes.at(-1)).toBe('zh');
  });

  test('zhCn to zhTw is a change: stored and applied; the date locale is the traditional one', async () => {
    // With both tables loaded first, the stored locale applies at once and no English entry comes
    // before zh_CN in `applied`.
    await loadTranslations('zhCn');
    await loadTranslations('zhTw');
    const { controller, date, applied } = make(['en'], '{"locale":"zh-CN"}');
    await controller.update('zh_TW');
    expect(stored()).toEqual({ locale: 'zh-TW' });
    expect(applied).toEqual(['zh_CN', 'zh_TW']);
    await date.last;
    expect(date.codes).toEqual(['zh', 'zh-TW']);
  });

  test('an unknown text fails and the state stays', async () => {
    // Russian is a chunk: fetched before, so the stored locale applies at once
    await loadTranslations('ru');
    const { controller, applied } = make(['en'], '{"locale":"ru"}');
    await expect(controller.update('xx_YY')).rejects.toBeInstanceOf(UnknownLocaleException);
    expect(controller.state.locale).toBe('ru');
    expect(stored()).toEqual({ locale: 'ru' });
    expect(applied).toEqual(['ru']);
  });

  test('the first update of a run is taken even when equal, later equal ones are ignored', async () => {
    await loadTranslations('ru');
    await loadTranslations('fr');
    const { controller, applied } = make(['fr'], '{"locale":"ru"}');
    await controller.update('ru');
    // The first ru comes from the restored state, the second from the update, though both are
    // equal.
    expect(applied).toEqual(['ru', 'ru']);
    await controller.update('ru');
    await controller.update('system');
    await controller.update('system');
    // Of the last three updates only the first `system` counts: it turns to the device's fr.
    expect(applied).toEqual(['ru', 'ru', 'fr']);
    expect(stored()).toEqual({ locale: null });
  });

  // Restoring is stricter than `update`: zh-tw in small letters is refused, although `update`
  // takes ZH-cn. A refused state is reported and the controller falls back to following the
  // device, here Japanese.
  test.each<[string, AppLocale | null, boolean]>([
    ['{"locale":"ru"}', 'ru', false],
    ['{"locale":"zh-TW"}', 'zhTw', false],
    ['{"locale":null}', null, false],
    ['{"locale":"system"}', null, false],
    ['{"locale":"zh-tw"}', null, true],
    ['{"locale":"xx"}', null, true],
    ['{"locale":7}', null, true],
    ['not json', null, true],
  ])('stored %s restores %s (error reported: %s)', async (json, locale, failed) => {
    const { controller } = make(['ja-JP'], json);
    expect(controller.state.locale).toBe(locale);
    expect(errors.length > 0).toBe(failed);
    // the device's language may be a chunk that is fetched first
    await controller.ready;
    expect(controller.currentLocale.toString()).toBe(locale === null ? 'ja' : AppLocale.toolkitLocale(locale).toString());
  });

  test('names, flags and the language search', async () => {
    await loadTranslations('de');
    const { controller } = make(['en']);
    const de = new ToolkitLocale('de');
    // There is no name under language_pt_br, so the locale's own text comes back instead of the
    // name for pt.
    expect(controller.getOriginalName(new ToolkitLocale('pt', null, 'BR'))).toBe('pt_BR');
    expect(controller.getTranslatedName(new ToolkitLocale('zh', null, 'CN'))).toBe('Chinese (simplified)');
    expect(controller.getTranslatedName(new ToolkitLocale('xx'))).toBe('xx');
    expect(controller.getOriginalName(de)).toBe('Deutsch');
    expect(controller.getCountryId(new ToolkitLocale('he'))).toBe('il');
    expect(controller.getCountryId(new ToolkitLocale('iw'))).toBe('il');
    expect(controller.getCountryId(new ToolkitLocale('zh', null, 'TW'))).toBe('cn');
    expect(controller.getCountryId(new ToolkitLocale('xx'))).toBeNull();
    expect(controller.getFilteredLocales('cn').map(String)).toEqual(['zh_CN', 'zh_TW']);
    // ger is found in the English name German, not in the tag de or in Deutsch.
    expect(controller.getFilteredLocales('ger').map(String)).toEqual(['de']);
    expect(controller.getFilteredLocales('')).toHaveLength(42);
    expect(controller.supportedLocales.map(String).slice(-2)).toEqual(['zh_CN', 'zh_TW']);
  });

  test('a table fetched before the switch: the current texts stay until it is in; the last choice wins', async () => {
    // Holds, by locale, the function that ends its load, so the test picks the order in which
    // tables arrive.
    const pending = new Map<AppLocale, () => void>();
    class ChunkedSettings extends LocaleSettings {
      private readonly _loaded = new Set<AppLocale>(['en']);
      override isLoaded(l: AppLocale): boolean {
        return this._loaded.has(l);
      }
      override load(l: AppLocale): Promise<void> {
        return new Promise((resolve) =>
          pending.set(l, () => {
            // Marked as loaded before the promise resolves, so the code waiting for it already
            // finds the table present.
            this._loaded.add(l);
            resolve();
          }),
        );
      }
    }
    const settings = new ChunkedSettings();
    settings.deviceLanguages = { languages: ['en'] };
    const controller = createLocaleController(new LinesLogger(), { document: null }, settings);
    const applied: string[] = [];
    controller.locale.subscribe((l) => applied.push(l.toString()));

    const toDe = controller.update('de');
    expect(settings.currentLocale).toBe('en');
    const toFr = controller.update('fr');
    // French arrives first although German was asked for first. Calling the entry right away works
    // only because `update` starts the load within the call.
    pending.get('fr')!();
    await toFr;
    pending.get('de')!();
    await toDe;
    // German's late arrival must not replace the newer choice, and its `update` still ends without
    // an error.
    expect(settings.currentLocale).toBe('fr');
    expect(applied).toEqual(['en', 'fr']);
    expect(stored()).toEqual({ locale: 'fr' });
  });

  test('a language fetched as a chunk shows its texts and its dates from the same moment', async () => {
    let release!: () => void;
    class ChunkedSettings extends LocaleSettings {
      private readonly _loaded = new Set<AppLocale>(['en']);
      override isLoaded(l: AppLocale): boolean {
        return this._loaded.has(l);
      }
      override load(l: AppLocale): Promise<void> {
        return new Promise((resolve) => {
          release = () => {
            this._loaded.add(l);
            resolve();
          };
        });
      }
    }
    // The date locale outlives the tests above; starting from English makes a late change to
    // German visible as de:en.
    await setDateLocale('en');
    const settings = new ChunkedSettings();
    settings.deviceLanguages = { languages: ['en'] };
    const date = new RecordingDateLocale();
    const controller = createLocaleController(new LinesLogger(), { dateLocale: date, document: null }, settings);
    const datesWhenShown: string[] = [];
    controller.locale.subscribe((l) => datesWhenShown.push(`${l.toString()}:${currentDateLocaleCode()}`));
    const toDe = controller.update('de');
    // The German dates are fetched while the texts load; the language shows once both are in.
    await date.last;
    release();
    await toDe;
    expect(datesWhenShown.at(-1)).toBe('de:de');
  });

  test('overlapping date locales: the replaced call ends with the locale that is in use', async () => {
    // Neither is fetched before in this file: both calls wait for their chunks.
    const first = setDateLocale('sv');
    const second = setDateLocale('vi');
    // When the sv chunk arrives its request number is no longer the newest, so that call returns
    // the promise of the vi call and both give vi.
    expect(await first).toBe('vi');
    expect(await second).toBe('vi');
    expect(currentDateLocaleCode()).toBe('vi');
    // A locale fetched before is applied within the call.
    void setDateLocale('sv');
    // The replaced sv call still kept its locale in the cache, which is why no wait is needed
    // here.
    expect(currentDateLocaleCode()).toBe('sv');
    await setDateLocale('en');
  });

  test('page language and direction follow the locale', async () => {
    // A bare object with the two fields the test reads takes the place of the page's root element.
    const root = { lang: '', dir: '' };
    const page = { documentElement: root } as unknown as Document;
    const settings = new LocaleSettings();
    settings.deviceLanguages = { languages: ['ar-EG'] };
    const controller = createLocaleController(new LinesLogger(), { document: page }, settings);
    // Arabic is a chunk that is fetched first
    await controller.ready;
    expect(root).toEqual({ lang: 'ar', dir: 'rtl' });
    await controller.update('zh_TW');
    // Direction is written again on this change, so leaving Arabic brings back ltr.
    expect(root).toEqual({ lang: 'zh-TW', dir: 'ltr' });
    await controller.update('he');
    expect(root).toEqual({ lang: 'he', dir: 'rtl' });
  });
});

describe('kit localisation stubs', () => {
  test.each<[string, boolean, boolean]>([
    ['tg', true, true],
    ['tk', true, true],
    ['iw', false, true],
    ['he', false, true],
    ['de', false, false],
  ])('%s: UI kit stub %s, form kit stub %s', (code, ui, form) => {
    const locale = new ToolkitLocale(code);
    expect(materialLocalizationsDelegateStub.isSupported(locale)).toBe(ui);
    expect(cupertinoLocalizationsDelegateStub.isSupported(locale)).toBe(ui);
    expect(formBuilderLocalizationsStub.isSupported(locale)).toBe(form);
    if (form) expect(formBuilderLocalizationsStub.load(locale)).toBe('en');
  });

  test('seven sources, every app language served by some source of each kit', () => {
    expect(localizationsDelegates).toHaveLength(7);
    expect(formBuilderLocalizationsStub.languageCodes).toHaveLength(16);
    for (const l of AppLocale.values) {
      const locale = AppLocale.toolkitLocale(l);
      // A source counts for a kit when its name contains the kit's name, so he, which the Material
      // stub turns down, must be served by another Material source.
      const serving = localizationsDelegates.filter((d) => d.isSupported(locale)).map((d) => d.name);
      expect(serving.some((n) => n.includes('Material')), l).toBe(true);
      expect(serving.some((n) => n.includes('Cupertino')), l).toBe(true);
      expect(serving.some((n) => n.includes('FormBuilder')), l).toBe(true);
    }
  });
});
