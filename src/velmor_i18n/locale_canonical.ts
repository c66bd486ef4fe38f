// Devices and browsers still report retired ISO codes ("iw" for Hebrew, "in" for Indonesian,
// "DD" for East Germany); they are brought to their current codes before a locale is matched.
import { ToolkitLocale } from './toolkit_locale';

/** Retired language codes and their replacements. */
export const legacyLanguageCodes: ReadonlyMap<string, string> = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
  ['aam', 'aas'],
  ['adp', 'dz'],
  ['aue', 'ktz'],
  ['ayx', 'nun'],
  ['bgm', 'bcg'],
  ['bjd', 'drl'],
  ['ccq', 'rki'],
  ['cjr', 'mom'],
  ['cka', 'cmr'],
  ['cmk', 'xch'],
  ['coy', 'pij'],
  ['cqu', 'quh'],
  ['drh', 'khk'],
  ['drw', 'prs'],
  ['gav', 'dev'],
  ['gfx', 'vaj'],
  ['ggn', 'gvr'],
  ['gti', 'nyc'],
  ['guv', 'duz'],
  ['hrr', 'jal'],
  ['ibi', 'opa'],
  ['ilw', 'gal'],
  ['jeg', 'oyb'],
  ['kgc', 'tdf'],
  ['kgh', 'kml'],
  ['koj', 'kwv'],
  ['krm', 'bmf'],
  ['ktr', 'dtp'],
  ['kvs', 'gdj'],
  ['kwq', 'yam'],
  ['kxe', 'tvd'],
  ['kzj', 'dtp'],
  ['kzt', 'dtp'],
  ['lii', 'raq'],
  ['lmm', 'rmx'],
  ['meg', 'cir'],
  ['mst', 'mry'],
  ['mwj', 'vaj'],
  ['myt', 'mry'],
  ['nad', 'xny'],
  ['ncp', 'kdz'],
  ['nnx', 'ngv'],
  ['nts', 'pij'],
  ['oun', 'vaj'],
  ['pcr', 'adx'],
  ['pmc', 'huw'],
  ['pmu', 'phr'],
  ['ppa', 'bfy'],
  ['ppr', 'lcq'],
  ['pry', 'prt'],
  ['puz', 'pub'],
  ['sca', 'hle'],
  ['skk', 'oyb'],
  ['tdu', 'dtp'],
  ['thc', 'tpo'],
  ['thx', 'oyb'],
  ['tie', 'ras'],
  ['tkk', 'twm'],
  ['tlw', 'weo'],
  ['tmp', 'tyj'],
  ['tne', 'kak'],
  ['tnf', 'prs'],
  ['tsf', 'taj'],
  ['uok', 'ema'],
  ['xba', 'cax'],
  ['xia', 'acn'],
  ['xkh', 'waw'],
  ['xsj', 'suj'],
  ['ybd', 'rki'],
  ['yma', 'lrr'],
  ['ymt', 'mtm'],
  ['yos', 'zom'],
  ['yuu', 'yug'],
]);

/** Retired country codes and their replacements. */
export const legacyCountryCodes: ReadonlyMap<string, string> = new Map([
  ['BU', 'MM'],
  ['DD', 'DE'],
  ['FX', 'FR'],
  ['TP', 'TL'],
  ['YD', 'YE'],
  ['ZR', 'CD'],
]);

export function canonicalLanguageCode(code: string): string {
  return legacyLanguageCodes.get(code) ?? code;
}

export function canonicalCountryCode(code: string | null): string | null {
  if (code === null) return null;
  return legacyCountryCodes.get(code) ?? code;
}

/**
 * A BCP 47 tag ("de-DE", "zh-Hant-TW", "iw") as a locale with canonical codes, or null for a tag
 * that names no language ("", "und", malformed text).
 */
export function parseLanguageTag(tag: string): ToolkitLocale | null {
  let parsed: Intl.Locale;
  try {
    parsed = new Intl.Locale(tag.replaceAll('_', '-'));
  } catch {
    return null;
  }
  // "und" has no language subtag at all in some engines
  const language = (parsed.language as string | undefined) ?? '';
  if (language === '' || language === 'und') return null;
  return new ToolkitLocale(
    canonicalLanguageCode(language.toLowerCase()),
    parsed.script ?? null,
    canonicalCountryCode(parsed.region?.toUpperCase() ?? null),
  );
}

/** Where the device's preferred languages come from: `navigator` in a browser. */
export interface DeviceLanguages {
  readonly languages?: readonly string[] | undefined;
  readonly language?: string | undefined;
}

/**
 * The device's preferred locale: the first tag of the preferred-languages list that names a
 * language, canonicalised; null when the device gives none.
 */
export function deviceLocale(source: DeviceLanguages | undefined = globalThis.navigator): ToolkitLocale | null {
  if (source === undefined) return null;
  const tags = [...(source.languages ?? []), ...(source.language !== undefined ? [source.language] : [])];
  for (const tag of tags) {
    const parsed = parseLanguageTag(tag);
    if (parsed !== null) return parsed;
  }
  return null;
}
