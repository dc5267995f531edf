import { useEffect } from 'react';
import { useListenable } from './listenable';
import { Listeners } from './listeners';

/** A locale: a language code and an optional country code. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string | undefined;
}

export type TranslationTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

// Every text style asks for the language on each drawing, and the lookup through Intl is costly.
const normalLanguages = new Map<string, string>();

/** Replaces deprecated subtags by their preferred values ("iw" → "he"); other codes are returned as given. */
export function normalizeLanguageCode(code: string): string {
  let normal = normalLanguages.get(code);
  if (normal === undefined) {
    try {
      normal = new Intl.Locale(Intl.getCanonicalLocales(code)[0] ?? code).language;
    } catch {
      normal = code;
    }
    normalLanguages.set(code, normal);
  }
  return normal;
}

/** The same for a region ("BU" → "MM"). */
export function normalizeCountryCode(code: string): string {
  try {
    return new Intl.Locale(Intl.getCanonicalLocales(`und-${code}`)[0] ?? code).region ?? code;
  } catch {
    return code;
  }
}

/** "ar_SA": the language code, "_" and the country code. */
export function localeKey(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

class LocaleState extends Listeners {
  current: Locale | undefined;
  table: TranslationTable = {};
  fallback: Locale | undefined;
  /** The version that the mounted root last drew, and who waits for a later one. */
  rootMounted = false;
  drawnVersion = 0;
  waiting: Array<{ version: number; resolve: () => void }> = [];
}

const state = new LocaleState();

export function currentLocale(): Locale | undefined {
  return state.current;
}

/** The translation table and the locale that the lookup falls back to. */
export function configureTranslations(table: TranslationTable, fallback: Locale): void {
  if (state.table === table && state.fallback && localeKey(state.fallback) === localeKey(fallback)) return;
  state.table = table;
  state.fallback = fallback;
  state.notifyListeners();
}

/** Makes `locale` current and waits until every mounted view has been redrawn in it. */
export async function updateLocale(locale: Locale | undefined): Promise<void> {
  state.current = locale;
  state.notifyListeners();
  const version = state.version;
  if (!state.rootMounted || state.drawnVersion >= version) return;
  await new Promise<void>((resolve) => state.waiting.push({ version, resolve }));
}

/** The current language is Arabic: a current locale exists and its normalised language code is "ar". */
export function isArabic(): boolean {
  return state.current !== undefined && normalizeLanguageCode(state.current.languageCode) === 'ar';
}

/** The normalised language code of the current locale, "en" when there is none. */
export function languageCode(): string {
  return state.current ? normalizeLanguageCode(state.current.languageCode) : 'en';
}

export function textDirection(): 'rtl' | 'ltr' {
  return isArabic() ? 'rtl' : 'ltr';
}

/**
 * The app names its translation keys here (by declaration merging), so that a key missing from the
 * translation files is a type error. Without such a declaration any text is a key.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by the app's declaration
export interface TranslationKeys {}

export type TranslationKey = [keyof TranslationKeys] extends [never]
  ? string
  : keyof TranslationKeys & string;

/** The text of one of the app's translation keys in the current locale. */
export function tr(key: TranslationKey): string {
  return translate(key);
}

/**
 * The text of `text` taken as a key in the current locale: its locale key, then any entry of its language,
 * then the fallback locale and the fallback's bare language, then the text itself. For texts that may or may
 * not be keys (a server's message shown in a notice).
 */
export function translate(text: string): string {
  const locale = state.current;
  if (!locale) return text;
  const table = state.table;
  const exact = entry(table, localeKey(locale), text);
  if (exact !== undefined) return exact;
  const language = locale.languageCode;
  for (const name of Object.keys(table)) {
    const found = name.split('_')[0] === language ? entry(table, name, text) : undefined;
    if (found !== undefined) return found;
  }
  const fallback = state.fallback;
  if (fallback) {
    const found = entry(table, localeKey(fallback), text) ?? entry(table, fallback.languageCode, text);
    if (found !== undefined) return found;
  }
  return text;
}

/** The table's own text for `key` under `locale`: members that every object inherits ("constructor") are no keys. */
function entry(table: TranslationTable, locale: string, key: string): string | undefined {
  const entries = Object.hasOwn(table, locale) ? table[locale] : undefined;
  if (!entries || !Object.hasOwn(entries, key)) return undefined;
  const text = entries[key];
  return typeof text === 'string' ? text : undefined;
}

/**
 * How a view declares that it shows translated texts: it redraws whenever the locale or the table changes,
 * even when nothing above it redraws. Returns the current locale.
 */
export function useLocale(): Locale | undefined {
  useListenable(state);
  return state.current;
}

/** The number of changes of the locale or the table so far: a view that draws others redraws them on each. */
export function useLocaleVersion(): number {
  return useListenable(state);
}

/** For the root view: redraws on every change and tells `updateLocale` when the new locale is drawn. */
export function useRootLocale(): Locale | undefined {
  const version = useListenable(state);
  useEffect(() => {
    state.rootMounted = true;
    return () => {
      state.rootMounted = false;
      for (const waiter of state.waiting.splice(0)) waiter.resolve();
    };
  }, []);
  useEffect(() => {
    state.drawnVersion = version;
    const done = state.waiting.filter((waiter) => waiter.version <= version);
    state.waiting = state.waiting.filter((waiter) => waiter.version > version);
    for (const waiter of done) waiter.resolve();
  }, [version]);
  return state.current;
}
