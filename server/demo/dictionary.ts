import { foldText, hasArabic } from '../text.ts';
import { allCountries, cities } from './cities.ts';

/** English and Arabic forms of one entry; Arabic forms after the first are only read, never written. */
type Entry = readonly [en: string, ar: string, ...arVariants: string[]];

// biome-ignore format: pairs read best packed
const words: Entry[] = [
  ['Province', 'منطقة'], ['Governorate', 'محافظة'], ['State', 'ولاية'], ['City', 'مدينة'], ['Emirate', 'إمارة'],
  ['Turkey', 'تركيا'], ['Saudi Arabia', 'السعودية'], ['UAE', 'الإمارات'], ['Egypt', 'مصر'], ['Oman', 'عمان'],
  ['United States', 'الولايات المتحدة', 'أمريكا', 'امريكا'], ['Britain', 'بريطانيا'],
  ['Currency', 'عملة'], ['Gold', 'ذهب'], ['Silver', 'فضة'],
  ['Dollar', 'دولار'], ['Euro', 'يورو'], ['Pound', 'جنيه'], ['Riyal', 'ريال'], ['Rial', 'ريال'], ['Dinar', 'دينار'],
  ['Dirham', 'درهم'], ['Lira', 'ليرة'], ['Rupee', 'روبية'], ['Yen', 'ين'], ['Yuan', 'يوان'], ['Franc', 'فرنك'],
  ['Ruble', 'روبل'], ['Peso', 'بيزو'], ['Krona', 'كرونة'], ['Krone', 'كرونة'], ['Won', 'وون'], ['Baht', 'بات'],
  ['Ringgit', 'رينغيت'], ['Manat', 'مانات'], ['Lari', 'لاري'], ['Shilling', 'شلن'], ['Rand', 'راند'],
  ['Rupiah', 'روبية'], ['Sterling', 'إسترليني'],
  ['US', 'أمريكي', 'امريكي', 'أمريكية'], ['Saudi', 'سعودي', 'سعودية'], ['Emirati', 'إماراتي', 'اماراتي'],
  ['Kuwaiti', 'كويتي', 'كويتية'], ['Qatari', 'قطري', 'قطرية'], ['Bahraini', 'بحريني', 'بحرينية'],
  ['Omani', 'عماني', 'عمانية'], ['Jordanian', 'أردني', 'أردنية'], ['Egyptian', 'مصري', 'مصرية'],
  ['Lebanese', 'لبناني', 'لبنانية'], ['Syrian', 'سوري', 'سورية'], ['Iraqi', 'عراقي', 'عراقية'],
  ['Turkish', 'تركي', 'تركية'], ['Moroccan', 'مغربي', 'مغربية'], ['Tunisian', 'تونسي', 'تونسية'],
  ['Algerian', 'جزائري', 'جزائرية'], ['Libyan', 'ليبي', 'ليبية'], ['Sudanese', 'سوداني', 'سودانية'],
  ['Yemeni', 'يمني', 'يمنية'], ['Iranian', 'إيراني', 'إيرانية'], ['Canadian', 'كندي', 'كندية'],
  ['Australian', 'أسترالي', 'أسترالية'], ['Japanese', 'ياباني', 'يابانية'], ['Chinese', 'صيني', 'صينية'],
  ['Indian', 'هندي', 'هندية'], ['Pakistani', 'باكستاني', 'باكستانية'], ['Swiss', 'سويسري', 'سويسرية'],
  ['British', 'بريطاني', 'بريطانية'], ['Russian', 'روسي', 'روسية'], ['Malaysian', 'ماليزي', 'ماليزية'],
  ['Thai', 'تايلندي', 'تايلاندي'], ['Georgian', 'جورجي', 'جورجية'], ['Indonesian', 'إندونيسي', 'إندونيسية'],
  ['Zloty', 'زلوتي'], ['Forint', 'فورنت', 'فورينت'], ['Sheqel', 'شيكل', 'شيقل'], ['Lev', 'ليف'],
  ['Leu', 'ليو'], ['Koruna', 'كورونا'], ['Taka', 'تاكا'], ['Afghani', 'أفغاني'], ['Naira', 'نايرا'],
  ['Cedi', 'سيدي'], ['Birr', 'بير'], ['Hryvnia', 'هريفنيا'], ['Tenge', 'تينغ'], ['Kwacha', 'كواشا'],
  ['Kwanza', 'كوانزا'], ['Ouguiya', 'أوقية'], ['Rufiyaa', 'روفيا'], ['Dong', 'دونغ'], ['Kip', 'كيب'],
  ['Kyat', 'كيات'], ['Real', 'ريال برازيلي'], ['Bolivar', 'بوليفار'], ['Guarani', 'غواراني'],
  ['Quetzal', 'كتزال'], ['Metical', 'متكال', 'ميتيكال'], ['Tugrik', 'توغروغ'],
  ['Denar', 'دينار مقدوني'], ['Mark', 'مارك'], ['Florin', 'فلورين'], ['Escudo', 'إسكودو'],
];

// biome-ignore format: pairs read best packed
const phrases: Entry[] = [
  ['United States Dollar', 'دولار أمريكي', 'الدولار الأمريكي'], ['Saudi Arabian Riyal', 'ريال سعودي', 'الريال السعودي'],
  ['United Arab Emirates Dirham', 'درهم إماراتي', 'الدرهم الإماراتي'], ['Qatari Rial', 'ريال قطري'],
  ['Omani Rial', 'ريال عماني'], ['Yemeni Rial', 'ريال يمني'], ['Iranian Rial', 'ريال إيراني'],
  ['Kuwaiti Dinar', 'دينار كويتي'], ['Bahraini Dinar', 'دينار بحريني'], ['Jordanian Dinar', 'دينار أردني'],
  ['Iraqi Dinar', 'دينار عراقي'], ['Libyan Dinar', 'دينار ليبي'], ['Tunisian Dinar', 'دينار تونسي'],
  ['Algerian Dinar', 'دينار جزائري'], ['Egyptian Pound', 'جنيه مصري'], ['Sudanese Pound', 'جنيه سوداني'],
  ['Lebanese Pound', 'ليرة لبنانية'], ['Syrian Pound', 'ليرة سورية'], ['Turkish Lira', 'ليرة تركية'],
  ['British Pound Sterling', 'جنيه إسترليني'], ['Moroccan Dirham', 'درهم مغربي'], ['Japanese Yen', 'ين ياباني'],
  ['Chinese Yuan', 'يوان صيني'], ['Indian Rupee', 'روبية هندية'], ['Pakistani Rupee', 'روبية باكستانية'],
  ['Swiss Franc', 'فرنك سويسري'], ['Canadian Dollar', 'دولار كندي'], ['Australian Dollar', 'دولار أسترالي'],
  ['Malaysian Ringgit', 'رينغيت ماليزي'], ['Thai Baht', 'بات تايلندي'], ['Russian Ruble', 'روبل روسي'],
  ['Georgian Lari', 'لاري جورجي'], ['Azerbaijani Manat', 'مانات أذربيجاني'], ['Indonesian Rupiah', 'روبية إندونيسية'],
  ['South Korean Won', 'وون كوري جنوبي'], ['Maldivian Rufiyaa', 'روفيا مالديفية'], ['Euro', 'يورو'],
];

const places: Entry[] = [
  ...cities.flatMap((city): Entry[] => [
    [city.names.en, city.names.ar, ...city.aliases.filter(hasArabic)],
    [city.region.en, city.region.ar],
  ]),
  ...allCountries.map((country): Entry => [country.en, country.ar]),
];

export interface Dictionary {
  /** The whole text's translation, or undefined when the dictionary lacks it. */
  phrase(text: string, target: 'ar' | 'en'): string | undefined;
  word(text: string, target: 'ar' | 'en'): string | undefined;
}

function lookups(entries: readonly Entry[]) {
  const toArabic = new Map<string, string>();
  const toEnglish = new Map<string, string>();
  for (const [en, ar, ...variants] of entries) {
    if (!toArabic.has(foldText(en))) toArabic.set(foldText(en), ar);
    for (const form of [ar, ...variants])
      if (!toEnglish.has(foldText(form))) toEnglish.set(foldText(form), en);
  }
  return (text: string, target: 'ar' | 'en') => (target === 'ar' ? toArabic : toEnglish).get(foldText(text));
}

const phraseLookup = lookups([...places, ...phrases]);
const wordLookup = lookups(words);

export const dictionary: Dictionary = {
  phrase: (text, target) => phraseLookup(text, target),
  word: (text, target) => {
    const found = wordLookup(text, target) ?? phraseLookup(text, target);
    if (found !== undefined || target !== 'en') return found;
    const bare = text.replace(/^(?:ال|وال)/, '');
    return bare === text ? undefined : (wordLookup(bare, target) ?? phraseLookup(bare, target));
  },
};

/**
 * The demo translation: the whole text if the dictionary knows it; otherwise each comma-separated part, and
 * within a part each known word (a fully known two-or-more-word part swaps noun and adjective order between
 * the languages). Unknown words stay as they are.
 */
export function translateText(text: string, target: 'ar' | 'en'): string {
  const whole = dictionary.phrase(text, target);
  if (whole !== undefined) return whole;
  const parts = text.split(/\s*[,،]\s*/);
  const translated = parts.map((part) => {
    const phrase = dictionary.phrase(part, target);
    if (phrase !== undefined || part.trim() === '') return phrase ?? part;
    const tokens = part.trim().split(/\s+/);
    const known = tokens.map((token) => dictionary.word(token, target));
    if (known.every((word) => word !== undefined) && tokens.length > 1) return known.reverse().join(' ');
    return tokens.map((token, i) => known[i] ?? token).join(' ');
  });
  return parts.length === 1 ? translated[0]! : translated.join(target === 'ar' ? '، ' : ', ');
}
