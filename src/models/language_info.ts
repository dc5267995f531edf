import type { Locale, TranslationKey } from '../kit/locale';

/** One supported language: its codes, its flag emoji and the translation key of its name. */
export class LanguageInfo {
  constructor(
    private readonly _languageCode: string,
    private readonly _languageCountryCode: string,
    readonly _languageFlag: string,
    private readonly _languageTitle: TranslationKey,
  ) {}

  get languageCode(): string {
    return this._languageCode;
  }

  get languageTitle(): TranslationKey {
    return this._languageTitle;
  }

  getLocale(): Locale {
    return { languageCode: this._languageCode, countryCode: this._languageCountryCode };
  }
}
