import { configureTranslations, type Locale, updateLocale } from '../../src/kit/locale';

export const arabic: Locale = { languageCode: 'ar', countryCode: 'SA' };
export const english: Locale = { languageCode: 'en', countryCode: 'US' };

/** A small translation table with known texts for the keys that services and notices use. */
export const testTranslations = {
  ar_SA: {
    error: 'خطأ',
    something_went_wrong: 'حدث خطأ ما',
    'need-location-access': 'اسمح بالوصول إلى الموقع',
  },
  en_US: {
    error: 'Error',
    something_went_wrong: 'Something went wrong',
    'need-location-access': 'Allow location access',
  },
} as const;

/** Makes `locale` current with the test table, Arabic as the fallback. */
export async function useTestLocale(locale: Locale | undefined = english): Promise<void> {
  configureTranslations(testTranslations, arabic);
  await updateLocale(locale);
}
