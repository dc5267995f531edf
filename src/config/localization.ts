import {
  type Locale,
  normalizeCountryCode,
  normalizeLanguageCode,
  type TranslationTable,
  updateLocale,
} from '../kit/locale';
import { LanguageInfo } from '../models/language_info';
import { platform } from '../platform/platform';
import { log } from '../services/logger';

const tag = 'Localization';
const localeKey = 'locale';
const notInitialized = 'you need to call initialize in the main first';

/** {"language_code": ..., "country_code": ... or null}, with deprecated subtags replaced. */
export function toMap(locale: Locale): { language_code: string; country_code: string | null } {
  return {
    language_code: normalizeLanguageCode(locale.languageCode),
    country_code: locale.countryCode ? normalizeCountryCode(locale.countryCode) : null,
  };
}

/** The two languages of the app, their translation table and the stored choice. */
export class Localization {
  private static _instance: Localization | undefined;
  private static starting: Promise<void> | undefined;

  readonly supportedLanguages: readonly LanguageInfo[] = [
    new LanguageInfo('ar', 'SA', '\u{1F1F8}\u{1F1E6}', 'arabic'),
    new LanguageInfo('en', 'US', '\u{1F1FA}\u{1F1F8}', 'english'),
  ];

  private constructor(readonly keys: TranslationTable) {}

  static get instance(): Localization {
    if (!Localization._instance) throw new Error(notInitialized);
    return Localization._instance;
  }

  /** Restores the stored locale and loads both translation files; later calls do nothing. */
  static initialize(): Promise<void> {
    Localization.starting ??= (async () => {
      // The two files are on their way while the stored locale is read.
      const languages = loadLanguages();
      await restoreLocale();
      Localization._instance = new Localization(await languages);
    })();
    return Localization.starting;
  }

  get supportedLocales(): Locale[] {
    return this.supportedLanguages.map((language) => language.getLocale());
  }

  /** Stores the locale, then makes it current and waits until every view shows it. */
  async setLocale(locale: Locale): Promise<void> {
    await saveLocale(locale);
    await updateLocale(locale);
  }

  /** Forgets the singleton (tests start over). */
  static reset(): void {
    Localization._instance = undefined;
    Localization.starting = undefined;
  }
}

async function loadLanguages(): Promise<TranslationTable> {
  try {
    const [arabic, english] = await Promise.all([
      platform().assets.readText('assets/lang/ar_sa.json'),
      platform().assets.readText('assets/lang/en_us.json'),
    ]);
    return { ar_SA: toTexts(arabic), en_US: toTexts(english) };
  } catch (error) {
    log(tag, error);
    return {};
  }
}

function toTexts(json: string): Record<string, string> {
  const value: unknown = JSON.parse(json);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error('a translation file must hold one JSON object');
  }
  return Object.fromEntries(
    Object.entries(value).map(([key, text]) => [key, typeof text === 'string' ? text : JSON.stringify(text)]),
  );
}

async function restoreLocale(): Promise<void> {
  try {
    const stored = await platform().preferences.getString(localeKey);
    if (stored === undefined) return;
    const value: unknown = JSON.parse(stored);
    if (value === null || typeof value !== 'object')
      throw new Error(`stored locale is not an object: ${stored}`);
    const { language_code: language, country_code: country } = value as Record<string, unknown>;
    if (typeof language !== 'string') throw new Error(`stored locale has no language code: ${stored}`);
    if (country !== undefined && country !== null && typeof country !== 'string') {
      throw new Error(`stored locale has a bad country code: ${stored}`);
    }
    await updateLocale({ languageCode: language, countryCode: country ?? undefined });
  } catch (error) {
    log(tag, error);
  }
}

async function saveLocale(locale: Locale): Promise<void> {
  try {
    await platform().preferences.setString(localeKey, JSON.stringify(toMap(locale)));
  } catch (error) {
    log(tag, error);
  }
}

/** The first supported locale of the device's language; Arabic for every other language. */
export function resolveLocale(supported: readonly Locale[], deviceLanguages: readonly string[]): Locale {
  const arabic = supported.find((locale) => locale.languageCode === 'ar') ?? supported[0]!;
  const device = deviceLanguages[0];
  if (!device) return arabic;
  const language = normalizeLanguageCode(device.split(/[-_]/)[0] ?? '');
  return supported.find((locale) => locale.languageCode === language) ?? arabic;
}
