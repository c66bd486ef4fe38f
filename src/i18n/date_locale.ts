// Dates follow the app's language. Each date-fns locale is a chunk of its own, fetched when the
// language is chosen, so the first load carries only English.
import type { Locale } from 'date-fns';
import { setDefaultOptions } from 'date-fns/setDefaultOptions';
import { enUS } from 'date-fns/locale/en-US';

// By language code; the traditional-Chinese locale has its own entry so Taiwan gets its own forms.
const loaders: Readonly<Record<string, () => Promise<Locale>>> = {
  en: () => Promise.resolve(enUS),
  ar: () => import('date-fns/locale/ar').then((m) => m.ar),
  az: () => import('date-fns/locale/az').then((m) => m.az),
  be: () => import('date-fns/locale/be').then((m) => m.be),
  bn: () => import('date-fns/locale/bn').then((m) => m.bn),
  cs: () => import('date-fns/locale/cs').then((m) => m.cs),
  da: () => import('date-fns/locale/da').then((m) => m.da),
  de: () => import('date-fns/locale/de').then((m) => m.de),
  el: () => import('date-fns/locale/el').then((m) => m.el),
  es: () => import('date-fns/locale/es').then((m) => m.es),
  fa: () => import('date-fns/locale/fa-IR').then((m) => m.faIR),
  fi: () => import('date-fns/locale/fi').then((m) => m.fi),
  fr: () => import('date-fns/locale/fr').then((m) => m.fr),
  he: () => import('date-fns/locale/he').then((m) => m.he),
  hi: () => import('date-fns/locale/hi').then((m) => m.hi),
  hu: () => import('date-fns/locale/hu').then((m) => m.hu),
  hy: () => import('date-fns/locale/hy').then((m) => m.hy),
  id: () => import('date-fns/locale/id').then((m) => m.id),
  it: () => import('date-fns/locale/it').then((m) => m.it),
  ja: () => import('date-fns/locale/ja').then((m) => m.ja),
  ka: () => import('date-fns/locale/ka').then((m) => m.ka),
  kk: () => import('date-fns/locale/kk').then((m) => m.kk),
  ko: () => import('date-fns/locale/ko').then((m) => m.ko),
  mn: () => import('date-fns/locale/mn').then((m) => m.mn),
  ms: () => import('date-fns/locale/ms').then((m) => m.ms),
  nl: () => import('date-fns/locale/nl').then((m) => m.nl),
  no: () => import('date-fns/locale/nb').then((m) => m.nb),
  pl: () => import('date-fns/locale/pl').then((m) => m.pl),
  pt: () => import('date-fns/locale/pt').then((m) => m.pt),
  ro: () => import('date-fns/locale/ro').then((m) => m.ro),
  ru: () => import('date-fns/locale/ru').then((m) => m.ru),
  sr: () => import('date-fns/locale/sr').then((m) => m.sr),
  sv: () => import('date-fns/locale/sv').then((m) => m.sv),
  tr: () => import('date-fns/locale/tr').then((m) => m.tr),
  uk: () => import('date-fns/locale/uk').then((m) => m.uk),
  uz: () => import('date-fns/locale/uz').then((m) => m.uz),
  vi: () => import('date-fns/locale/vi').then((m) => m.vi),
  zh: () => import('date-fns/locale/zh-CN').then((m) => m.zhCN),
  'zh-TW': () => import('date-fns/locale/zh-TW').then((m) => m.zhTW),
};

let current = 'en';
let request = 0;
// Locales fetched so far: setting one of them again applies it at once, within the call.
const fetched = new Map<string, Locale>([['en', enUS]]);
// The newest call: one that a later call replaced ends with the later call's outcome.
let newest: Promise<string> = Promise.resolve('en');

/** The languages whose dates have their own forms; any other language formats dates in English. */
export function isDateLocaleSupported(code: string): boolean {
  return Object.prototype.hasOwnProperty.call(loaders, code);
}

/** The code of the date locale in use ("en" until another one is set). */
export function currentDateLocaleCode(): string {
  return current;
}

/**
 * Makes `code` the locale of every date-fns call that passes none. A code without its own forms,
 * or one whose chunk cannot be fetched, gives English. When calls overlap the last one wins.
 */
export function setDateLocale(code: string): Promise<string> {
  const mine = ++request;
  const wanted = isDateLocaleSupported(code) ? code : 'en';
  const ready = fetched.get(wanted);
  if (ready !== undefined) {
    setDefaultOptions({ locale: ready });
    current = wanted;
    newest = Promise.resolve(wanted);
    return newest;
  }
  const call = loaders[wanted]!()
    .then(
      (locale) => {
        fetched.set(wanted, locale);
        return { locale, applied: wanted };
      },
      // offline before the chunk was cached: English dates rather than none
      () => ({ locale: enUS, applied: 'en' }),
    )
    .then(({ locale, applied }) => {
      if (mine !== request) return newest;
      setDefaultOptions({ locale });
      current = applied;
      return applied;
    });
  newest = call;
  return call;
}
