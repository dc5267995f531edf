/*
 * Holds a fixed table of cities and finds a city in it by typed name or by position. When the
 * module loads, the compact rows are turned into `City` objects, their country codes are resolved
 * against `countries`, and each spelling is put into a lookup map. After that nothing here
 * changes: `cityByName` reads the map and `nearestCity` scans the list with `distanceKm`. The
 * order of the rows matters, since the earlier row wins both a shared spelling and an equal
 * distance. Adding a city means adding a row, and first its country if `countries` lacks it.
 */
import { foldText } from '../text.ts';

/** A name in both languages. */
export interface Names {
  /**
   * Shown to readers of English and also indexed for lookup, so changing the spelling changes what
   * `cityByName` finds unless the old one is kept as an alias.
   */
  readonly en: string;
  /**
   * Indexed in the same map as the English name, so a city is found from either language without
   * saying which one was typed.
   */
  readonly ar: string;
}

/**
 * Has the names at its top level, unlike `City`, which keeps them under `names`; code that takes a
 * `Names` can therefore be given a country directly.
 */
export interface Country extends Names {
  /**
   * The two-letter code, the same as the entry's key in `countries`. The compiler does not check
   * that the two agree, and `cityByName` compares with this field, not with the key.
   */
  readonly code: string;
}

/** The climate that the demo weather follows. */
export interface Climate {
  /** Yearly mean temperature, °C. */
  readonly mean: number;
  /** Half the difference between the warmest and the coldest month, °C. */
  readonly season: number;
  /** Difference between the day's high and low, °C. */
  readonly daily: number;
  /** Typical relative humidity, %. */
  readonly humidity: number;
  /** Typical wind speed, m/s. */
  readonly wind: number;
  /** Chance of precipitation in a six-hour spell, in tenths, January to December. */
  readonly wet: string;
  /** How often dust or haze hangs in the air, 0 to 9. */
  readonly dust: number;
}

/**
 * One listed city, built from a row of the table. The `readonly` marks hold at compile time only,
 * and the same objects are handed to every caller, so a change forced onto one would be seen
 * everywhere.
 */
export interface City {
  /**
   * Lower-case words joined by hyphens, such as `abu-dhabi`. Each row needs its own; nothing
   * checks for a repeated one. Ids are not put into the name lookup.
   */
  readonly id: string;
  /**
   * Both of these are registered for lookup ahead of the aliases, so an alias need not repeat
   * them.
   */
  readonly names: Names;
  /** Other spellings that people type (English and Arabic). */
  readonly aliases: readonly string[];
  /**
   * The very object held in `countries` and `allCountries`, shared by all cities of that country.
   */
  readonly country: Country;
  /**
   * The code is the country code, a hyphen and the region's own part, as in `US-NY`; `cityByName`
   * relies on the hyphen to cut out `NY`. Each city gets its own region object, so Jeddah and
   * Taif, both in `SA-02`, must be compared by code and not by identity.
   */
  readonly region: Names & { readonly code: string };
  /**
   * Decimal degrees, positive to the north: Sydney is at -33.8688.
   */
  readonly lat: number;
  /**
   * Decimal degrees, positive to the east: New York is at -74.006.
   */
  readonly lon: number;
  /**
   * An IANA zone name such as `Asia/Riyadh`, not an offset, so that a zone's daylight-saving
   * changes are left to the time zone data.
   */
  readonly timeZone: string;
  /** Height above the sea, metres. */
  readonly elevation: number;
  /** The airport weather station nearby (ICAO). */
  readonly station: string;
  /**
   * For Riyadh a `mean` of 26.5 with a `season` of 10.5 spans about 16 °C in the coldest month to
   * 37 °C in the warmest. Its `wet` of `221100000011` has one digit per month: 2 for January is a
   * chance of 0.2, and the zeros from May to October mean none.
   */
  readonly climate: Climate;
}

/**
 * `as const` keeps the keys as literal types while `satisfies` checks that each entry is a full
 * `Country`. The row type takes its country codes from these keys, so a row with a code that is
 * not listed here fails to compile instead of giving a city without a country.
 */
const countries = {
  SA: { code: 'SA', en: 'Saudi Arabia', ar: 'المملكة العربية السعودية' },
  AE: { code: 'AE', en: 'United Arab Emirates', ar: 'الإمارات العربية المتحدة' },
  QA: { code: 'QA', en: 'Qatar', ar: 'قطر' },
  KW: { code: 'KW', en: 'Kuwait', ar: 'الكويت' },
  BH: { code: 'BH', en: 'Bahrain', ar: 'البحرين' },
  OM: { code: 'OM', en: 'Oman', ar: 'سلطنة عُمان' },
  EG: { code: 'EG', en: 'Egypt', ar: 'مصر' },
  JO: { code: 'JO', en: 'Jordan', ar: 'الأردن' },
  LB: { code: 'LB', en: 'Lebanon', ar: 'لبنان' },
  SY: { code: 'SY', en: 'Syria', ar: 'سوريا' },
  IQ: { code: 'IQ', en: 'Iraq', ar: 'العراق' },
  SD: { code: 'SD', en: 'Sudan', ar: 'السودان' },
  TN: { code: 'TN', en: 'Tunisia', ar: 'تونس' },
  MA: { code: 'MA', en: 'Morocco', ar: 'المغرب' },
  DZ: { code: 'DZ', en: 'Algeria', ar: 'الجزائر' },
  TR: { code: 'TR', en: 'Türkiye', ar: 'تركيا' },
  GB: { code: 'GB', en: 'United Kingdom', ar: 'المملكة المتحدة' },
  FR: { code: 'FR', en: 'France', ar: 'فرنسا' },
  CH: { code: 'CH', en: 'Switzerland', ar: 'سويسرا' },
  US: { code: 'US', en: 'United States of America', ar: 'الولايات المتحدة' },
  MY: { code: 'MY', en: 'Malaysia', ar: 'ماليزيا' },
  TH: { code: 'TH', en: 'Thailand', ar: 'تايلاند' },
  GE: { code: 'GE', en: 'Georgia', ar: 'جورجيا' },
  AZ: { code: 'AZ', en: 'Azerbaijan', ar: 'أذربيجان' },
  BA: { code: 'BA', en: 'Bosnia and Herzegovina', ar: 'البوسنة والهرسك' },
  IN: { code: 'IN', en: 'India', ar: 'الهند' },
  PK: { code: 'PK', en: 'Pakistan', ar: 'باكستان' },
  JP: { code: 'JP', en: 'Japan', ar: 'اليابان' },
  AU: { code: 'AU', en: 'Australia', ar: 'أستراليا' },
  MV: { code: 'MV', en: 'Maldives', ar: 'جزر المالديف' },
  IT: { code: 'IT', en: 'Italy', ar: 'إيطاليا' },
  ES: { code: 'ES', en: 'Spain', ar: 'إسبانيا' },
  DE: { code: 'DE', en: 'Germany', ar: 'ألمانيا' },
  AT: { code: 'AT', en: 'Austria', ar: 'النمسا' },
  NL: { code: 'NL', en: 'Netherlands', ar: 'هولندا' },
  CZ: { code: 'CZ', en: 'Czechia', ar: 'التشيك' },
  GR: { code: 'GR', en: 'Greece', ar: 'اليونان' },
  RU: { code: 'RU', en: 'Russia', ar: 'روسيا' },
  SG: { code: 'SG', en: 'Singapore', ar: 'سنغافورة' },
  ID: { code: 'ID', en: 'Indonesia', ar: 'إندونيسيا' },
  KR: { code: 'KR', en: 'South Korea', ar: 'كوريا الجنوبية' },
  LK: { code: 'LK', en: 'Sri Lanka', ar: 'سريلانكا' },
  KE: { code: 'KE', en: 'Kenya', ar: 'كينيا' },
  TZ: { code: 'TZ', en: 'Tanzania', ar: 'تنزانيا' },
  IR: { code: 'IR', en: 'Iran', ar: 'إيران' },
  LY: { code: 'LY', en: 'Libya', ar: 'ليبيا' },
  CA: { code: 'CA', en: 'Canada', ar: 'كندا' },
} as const satisfies Record<string, Country>;

/**
 * One line of the table as a tuple, unrelated to the database's `Row`. The values are told apart
 * by position alone: the labels are only documentation, and swapping two neighbours of the same
 * type, such as `en` and `ar` or `lat` and `lon`, still compiles. A new column has to be added
 * here, in each row and in the destructuring that builds `cities`, at the same place. Aliases are
 * packed into one text with `|` between them, so no alias may contain that sign.
 */
type Row = [
  id: string,
  en: string,
  ar: string,
  aliases: string,
  country: keyof typeof countries,
  regionCode: string,
  regionEn: string,
  regionAr: string,
  lat: number,
  lon: number,
  timeZone: string,
  elevation: number,
  station: string,
  climate: [
    mean: number,
    season: number,
    daily: number,
    humidity: number,
    wind: number,
    wet: string,
    dust: number,
  ],
];

// biome-ignore format: one city per line reads best as a table
const rows: Row[] = [
  ['riyadh', 'Riyadh', 'الرياض', 'Ar Riyad', 'SA', 'SA-01', 'Riyadh Province', 'منطقة الرياض', 24.7136, 46.6753, 'Asia/Riyadh', 612, 'OERK', [26.5, 10.5, 14, 25, 3.5, '221100000011', 6]],
  ['jeddah', 'Jeddah', 'جدة', 'Jiddah|Jedda|جده', 'SA', 'SA-02', 'Makkah Province', 'منطقة مكة المكرمة', 21.5433, 39.1728, 'Asia/Riyadh', 12, 'OEJN', [29, 4.5, 8, 60, 4, '100000000011', 3]],
  ['makkah', 'Makkah', 'مكة المكرمة', 'Mecca|Makkah al-Mukarramah|Makka|مكة', 'SA', 'SA-02', 'Makkah Province', 'منطقة مكة المكرمة', 21.3891, 39.8579, 'Asia/Riyadh', 277, 'OEJN', [31, 5.5, 11, 40, 2.5, '100000000111', 3]],
  ['madinah', 'Madinah', 'المدينة المنورة', 'Medina|Al Madinah|Madina|المدينة', 'SA', 'SA-03', 'Al Madinah Province', 'منطقة المدينة المنورة', 24.5247, 39.5692, 'Asia/Riyadh', 608, 'OEMA', [28.5, 9, 14, 25, 3, '111100000011', 4]],
  ['dammam', 'Dammam', 'الدمام', 'Ad Dammam', 'SA', 'SA-04', 'Eastern Province', 'المنطقة الشرقية', 26.4207, 50.0888, 'Asia/Riyadh', 10, 'OEDF', [27, 10, 11, 55, 5, '221100000011', 5]],
  ['abha', 'Abha', 'أبها', '', 'SA', 'SA-14', 'Asir Province', 'منطقة عسير', 18.2164, 42.5053, 'Asia/Riyadh', 2270, 'OEAB', [19, 5, 11, 50, 3, '233322344221', 2]],
  ['tabuk', 'Tabuk', 'تبوك', '', 'SA', 'SA-07', 'Tabuk Province', 'منطقة تبوك', 28.3835, 36.5662, 'Asia/Riyadh', 770, 'OETB', [22, 10, 15, 30, 3.5, '211100000011', 4]],
  ['dubai', 'Dubai', 'دبي', '', 'AE', 'AE-DU', 'Dubai', 'إمارة دبي', 25.2048, 55.2708, 'Asia/Dubai', 5, 'OMDB', [28, 7.5, 9, 60, 4, '211000000001', 4]],
  ['abu-dhabi', 'Abu Dhabi', 'أبوظبي', 'Abudhabi|أبو ظبي', 'AE', 'AE-AZ', 'Abu Dhabi', 'إمارة أبوظبي', 24.4539, 54.3773, 'Asia/Dubai', 27, 'OMAA', [28, 7.5, 10, 60, 4, '111000000001', 4]],
  ['sharjah', 'Sharjah', 'الشارقة', 'Ash Shariqah', 'AE', 'AE-SH', 'Sharjah', 'إمارة الشارقة', 25.3463, 55.4209, 'Asia/Dubai', 34, 'OMSJ', [28, 7.5, 11, 60, 4, '211000000001', 4]],
  ['doha', 'Doha', 'الدوحة', 'Ad Dawhah', 'QA', 'QA-DA', 'Doha', 'بلدية الدوحة', 25.2854, 51.531, 'Asia/Qatar', 10, 'OTHH', [28, 8.5, 9, 55, 4.5, '111000000001', 5]],
  ['kuwait-city', 'Kuwait City', 'مدينة الكويت', 'Kuwait|الكويت', 'KW', 'KW-KU', 'Al Asimah Governorate', 'محافظة العاصمة', 29.3759, 47.9774, 'Asia/Kuwait', 15, 'OKBK', [26.5, 12, 13, 35, 5, '221100000112', 6]],
  ['manama', 'Manama', 'المنامة', '', 'BH', 'BH-13', 'Capital Governorate', 'محافظة العاصمة', 26.2285, 50.586, 'Asia/Bahrain', 5, 'OBBI', [27, 9, 7, 65, 5, '221100000011', 4]],
  ['muscat', 'Muscat', 'مسقط', 'Masqat', 'OM', 'OM-MA', 'Muscat Governorate', 'محافظة مسقط', 23.588, 58.3829, 'Asia/Muscat', 15, 'OOMS', [28.5, 6.5, 8, 55, 3.5, '111000000001', 3]],
  ['salalah', 'Salalah', 'صلالة', '', 'OM', 'OM-ZU', 'Dhofar Governorate', 'محافظة ظفار', 17.0151, 54.0924, 'Asia/Muscat', 20, 'OOSA', [26.5, 3, 6, 70, 4, '000001881000', 2]],
  ['cairo', 'Cairo', 'القاهرة', 'Al Qahirah|القاهره', 'EG', 'EG-C', 'Cairo Governorate', 'محافظة القاهرة', 30.0444, 31.2357, 'Africa/Cairo', 23, 'HECA', [22.5, 7, 11, 50, 3.5, '111000000001', 4]],
  ['alexandria', 'Alexandria', 'الإسكندرية', 'Alexandria Egypt|اسكندرية|الاسكندرية', 'EG', 'EG-ALX', 'Alexandria Governorate', 'محافظة الإسكندرية', 31.2001, 29.9187, 'Africa/Cairo', 5, 'HEBA', [21, 6, 7, 65, 5, '443100000134', 2]],
  ['luxor', 'Luxor', 'الأقصر', '', 'EG', 'EG-LX', 'Luxor Governorate', 'محافظة الأقصر', 25.6872, 32.6396, 'Africa/Cairo', 89, 'HELX', [25.5, 9, 16, 25, 3, '000000000000', 3]],
  ['sharm-el-sheikh', 'Sharm El Sheikh', 'شرم الشيخ', 'Sharm|Sharm el-Sheikh', 'EG', 'EG-JS', 'South Sinai Governorate', 'محافظة جنوب سيناء', 27.9158, 34.33, 'Africa/Cairo', 30, 'HESH', [26, 6.5, 9, 40, 5, '000000000000', 2]],
  ['amman', 'Amman', 'عمّان', 'عمان', 'JO', 'JO-AM', 'Amman Governorate', 'محافظة العاصمة', 31.9539, 35.9106, 'Asia/Amman', 780, 'OJAI', [17.5, 8.5, 12, 50, 4, '664310000136', 2]],
  ['aqaba', 'Aqaba', 'العقبة', '', 'JO', 'JO-AQ', 'Aqaba Governorate', 'محافظة العقبة', 29.5321, 35.0063, 'Asia/Amman', 10, 'OJAQ', [25, 8, 11, 35, 4.5, '111000000011', 3]],
  ['beirut', 'Beirut', 'بيروت', 'Bayrut', 'LB', 'LB-BA', 'Beirut Governorate', 'محافظة بيروت', 33.8938, 35.5018, 'Asia/Beirut', 30, 'OLBA', [20.5, 6.5, 7, 65, 3.5, '775310000147', 1]],
  ['damascus', 'Damascus', 'دمشق', 'Dimashq|الشام', 'SY', 'SY-DI', 'Damascus Governorate', 'محافظة دمشق', 33.5138, 36.2765, 'Asia/Damascus', 680, 'OSDI', [17, 10, 15, 45, 3, '553200000125', 2]],
  ['aleppo', 'Aleppo', 'حلب', 'Halab', 'SY', 'SY-HL', 'Aleppo Governorate', 'محافظة حلب', 36.2021, 37.1343, 'Asia/Damascus', 380, 'OSAP', [17.5, 11, 13, 50, 3, '654310000146', 2]],
  ['baghdad', 'Baghdad', 'بغداد', '', 'IQ', 'IQ-BG', 'Baghdad Governorate', 'محافظة بغداد', 33.3152, 44.3661, 'Asia/Baghdad', 34, 'ORBI', [23, 13, 15, 35, 3.5, '332100000123', 6]],
  ['erbil', 'Erbil', 'أربيل', 'Arbil|Hawler|اربيل', 'IQ', 'IQ-AR', 'Erbil Governorate', 'محافظة أربيل', 36.1911, 44.0092, 'Asia/Baghdad', 420, 'ORER', [20.5, 13, 14, 40, 2.5, '665420000246', 3]],
  ['khartoum', 'Khartoum', 'الخرطوم', '', 'SD', 'SD-KH', 'Khartoum State', 'ولاية الخرطوم', 15.5007, 32.5599, 'Africa/Khartoum', 380, 'HSSS', [30, 4.5, 13, 25, 4, '000000560000', 6]],
  ['tunis', 'Tunis', 'تونس العاصمة', 'تونس', 'TN', 'TN-11', 'Tunis Governorate', 'ولاية تونس', 36.8065, 10.1815, 'Africa/Tunis', 4, 'DTTA', [18.5, 7.5, 9, 65, 4, '554310012455', 2]],
  ['casablanca', 'Casablanca', 'الدار البيضاء', 'Dar el Beida|الدارالبيضاء', 'MA', 'MA-06', 'Casablanca-Settat', 'جهة الدار البيضاء سطات', 33.5731, -7.5898, 'Africa/Casablanca', 27, 'GMMN', [18, 4.5, 8, 75, 4, '555420000355', 1]],
  ['marrakesh', 'Marrakesh', 'مراكش', 'Marrakech', 'MA', 'MA-07', 'Marrakesh-Safi', 'جهة مراكش آسفي', 31.6295, -7.9811, 'Africa/Casablanca', 466, 'GMMX', [20, 8, 15, 50, 3, '333310001233', 3]],
  ['algiers', 'Algiers', 'الجزائر العاصمة', 'Alger|الجزائر', 'DZ', 'DZ-16', 'Algiers', 'ولاية الجزائر', 36.7538, 3.0588, 'Africa/Algiers', 25, 'DAAG', [18, 7, 9, 70, 3.5, '664310012456', 1]],
  ['istanbul', 'Istanbul', 'إسطنبول', 'Stamboul|اسطنبول|استانبول', 'TR', 'TR-34', 'Istanbul', 'إسطنبول', 41.0082, 28.9784, 'Europe/Istanbul', 40, 'LTFM', [15, 9.5, 7, 72, 4.5, '776532122467', 1]],
  ['antalya', 'Antalya', 'أنطاليا', 'انطاليا', 'TR', 'TR-07', 'Antalya', 'أنطاليا', 36.8969, 30.7133, 'Europe/Istanbul', 50, 'LTAI', [19, 9, 10, 60, 3, '775310001257', 1]],
  ['trabzon', 'Trabzon', 'طرابزون', '', 'TR', 'TR-61', 'Trabzon', 'طرابزون', 41.0027, 39.7168, 'Europe/Istanbul', 30, 'LTCG', [14.5, 8.5, 6, 75, 3, '665544455666', 0]],
  ['london', 'London', 'لندن', '', 'GB', 'GB-ENG', 'England', 'إنجلترا', 51.5072, -0.1276, 'Europe/London', 20, 'EGLL', [11.5, 7, 7, 78, 4.5, '766556556677', 0]],
  ['paris', 'Paris', 'باريس', '', 'FR', 'FR-IDF', 'Île-de-France', 'إيل دو فرانس', 48.8566, 2.3522, 'Europe/Paris', 35, 'LFPG', [12.5, 8, 8, 75, 4, '665556555666', 0]],
  ['geneva', 'Geneva', 'جنيف', 'Genève|Geneve', 'CH', 'CH-GE', 'Geneva', 'جنيف', 46.2044, 6.1432, 'Europe/Zurich', 375, 'LSGG', [10.5, 9.5, 9, 75, 3, '555666555666', 0]],
  ['new-york', 'New York', 'نيويورك', 'New York City|NYC', 'US', 'US-NY', 'New York', 'نيويورك', 40.7128, -74.006, 'America/New_York', 10, 'KJFK', [13, 12, 8, 63, 5, '555555555555', 0]],
  ['kuala-lumpur', 'Kuala Lumpur', 'كوالالمبور', 'KL|كوالا لمبور', 'MY', 'MY-14', 'Federal Territory of Kuala Lumpur', 'إقليم كوالالمبور الاتحادي', 3.139, 101.6869, 'Asia/Kuala_Lumpur', 60, 'WMKK', [28, 0.5, 9, 80, 2, '677887667898', 2]],
  ['bangkok', 'Bangkok', 'بانكوك', 'Krung Thep', 'TH', 'TH-10', 'Bangkok', 'بانكوك', 13.7563, 100.5018, 'Asia/Bangkok', 5, 'VTBS', [29, 2, 8, 75, 3, '112457888741', 3]],
  ['tbilisi', 'Tbilisi', 'تبليسي', 'Tiflis', 'GE', 'GE-TB', 'Tbilisi', 'تبليسي', 41.7151, 44.8271, 'Asia/Tbilisi', 490, 'UGTB', [13.5, 11.5, 10, 65, 3, '334566544433', 1]],
  ['baku', 'Baku', 'باكو', '', 'AZ', 'AZ-BA', 'Baku', 'باكو', 40.4093, 49.8671, 'Asia/Baku', -28, 'UBBB', [15, 11, 7, 70, 6, '443322112344', 1]],
  ['sarajevo', 'Sarajevo', 'سراييفو', '', 'BA', 'BA-BIH', 'Federation of Bosnia and Herzegovina', 'فيدرالية البوسنة والهرسك', 43.8563, 18.4131, 'Europe/Sarajevo', 520, 'LQSA', [10.5, 10.5, 11, 72, 2, '556666555566', 0]],
  ['mumbai', 'Mumbai', 'مومباي', 'Bombay|بومباي', 'IN', 'IN-MH', 'Maharashtra', 'ماهاراشترا', 19.076, 72.8777, 'Asia/Kolkata', 14, 'VABB', [27.5, 2.5, 7, 75, 3.5, '000019997100', 4]],
  ['islamabad', 'Islamabad', 'إسلام آباد', 'اسلام اباد', 'PK', 'PK-IS', 'Islamabad Capital Territory', 'إقليم إسلام آباد العاصمي', 33.6844, 73.0479, 'Asia/Karachi', 540, 'OPIS', [21.5, 10.5, 12, 55, 2.5, '344322786213', 4]],
  ['tokyo', 'Tokyo', 'طوكيو', '', 'JP', 'JP-13', 'Tokyo', 'طوكيو', 35.6762, 139.6503, 'Asia/Tokyo', 40, 'RJTT', [16, 10.5, 7, 65, 3.5, '334566676543', 1]],
  ['sydney', 'Sydney', 'سيدني', '', 'AU', 'AU-NSW', 'New South Wales', 'نيو ساوث ويلز', -33.8688, 151.2093, 'Australia/Sydney', 40, 'YSSY', [18.5, 5, 8, 68, 4.5, '555665555455', 0]],
  ['male', 'Malé', 'ماليه', 'Male|مالي', 'MV', 'MV-MLE', 'Malé', 'ماليه', 4.1755, 73.5093, 'Indian/Maldives', 2, 'VRMM', [28.5, 0.5, 4, 78, 4.5, '334566666667', 1]],
  ['taif', 'Taif', 'الطائف', 'At Taif|Al Taif|طائف', 'SA', 'SA-02', 'Makkah Province', 'منطقة مكة المكرمة', 21.2703, 40.4158, 'Asia/Riyadh', 1879, 'OETF', [23, 6, 12, 40, 3, '111100001111', 2]],
  ['al-khobar', 'Al Khobar', 'الخبر', 'Khobar|Al-Khobar|خبر', 'SA', 'SA-04', 'Eastern Province', 'المنطقة الشرقية', 26.2172, 50.1971, 'Asia/Riyadh', 10, 'OEDF', [27, 10, 10, 60, 5, '221100000011', 5]],
  ['alula', 'AlUla', 'العلا', 'Al Ula|Al-Ula', 'SA', 'SA-03', 'Al Madinah Province', 'منطقة المدينة المنورة', 26.6085, 37.9232, 'Asia/Riyadh', 700, 'OEAO', [24, 10, 16, 25, 3, '111000000011', 4]],
  ['ras-al-khaimah', 'Ras Al Khaimah', 'رأس الخيمة', 'RAK|Ras al-Khaimah', 'AE', 'AE-RK', 'Ras Al Khaimah', 'إمارة رأس الخيمة', 25.8007, 55.9762, 'Asia/Dubai', 10, 'OMRK', [27.5, 8, 10, 60, 3.5, '211000000001', 4]],
  ['hurghada', 'Hurghada', 'الغردقة', 'Al Ghardaqah|Ghardaqa', 'EG', 'EG-BA', 'Red Sea Governorate', 'محافظة البحر الأحمر', 27.2579, 33.8116, 'Africa/Cairo', 14, 'HEGN', [24.5, 6.5, 9, 45, 5.5, '000000000000', 2]],
  ['bursa', 'Bursa', 'بورصة', 'Brusa', 'TR', 'TR-16', 'Bursa', 'بورصة', 40.1885, 29.061, 'Europe/Istanbul', 100, 'LTBE', [14.5, 9.5, 11, 70, 2.5, '665432112466', 1]],
  ['rome', 'Rome', 'روما', 'Roma', 'IT', 'IT-62', 'Lazio', 'لاتسيو', 41.9028, 12.4964, 'Europe/Rome', 21, 'LIRF', [16, 8.5, 10, 72, 3, '554431123555', 0]],
  ['milan', 'Milan', 'ميلانو', 'Milano|ميلان', 'IT', 'IT-25', 'Lombardy', 'لومبارديا', 45.4642, 9.19, 'Europe/Rome', 120, 'LIMC', [13.5, 10, 9, 75, 2, '444555444555', 0]],
  ['madrid', 'Madrid', 'مدريد', '', 'ES', 'ES-MD', 'Community of Madrid', 'مجتمع مدريد', 40.4168, -3.7038, 'Europe/Madrid', 657, 'LEMD', [15, 9.5, 13, 57, 3, '333332001334', 1]],
  ['barcelona', 'Barcelona', 'برشلونة', '', 'ES', 'ES-CT', 'Catalonia', 'كتالونيا', 41.3874, 2.1686, 'Europe/Madrid', 12, 'LEBL', [16.5, 7.5, 7, 70, 3.5, '333333123443', 0]],
  ['munich', 'Munich', 'ميونخ', 'München|Muenchen|ميونيخ', 'DE', 'DE-BY', 'Bavaria', 'بافاريا', 48.1351, 11.582, 'Europe/Berlin', 520, 'EDDM', [9.5, 9.5, 9, 75, 3, '555566666555', 0]],
  ['vienna', 'Vienna', 'فيينا', 'Wien', 'AT', 'AT-9', 'Vienna', 'فيينا', 48.2082, 16.3738, 'Europe/Vienna', 190, 'LOWW', [11.5, 10.5, 8, 70, 4, '444555555444', 0]],
  ['amsterdam', 'Amsterdam', 'أمستردام', '', 'NL', 'NL-NH', 'North Holland', 'شمال هولندا', 52.3676, 4.9041, 'Europe/Amsterdam', 0, 'EHAM', [10.5, 7, 7, 82, 5.5, '666555556677', 0]],
  ['zurich', 'Zurich', 'زيورخ', 'Zürich|Zuerich', 'CH', 'CH-ZH', 'Zurich', 'زيورخ', 47.3769, 8.5417, 'Europe/Zurich', 408, 'LSZH', [10, 9, 8, 75, 3, '555666666555', 0]],
  ['prague', 'Prague', 'براغ', 'Praha', 'CZ', 'CZ-10', 'Prague', 'براغ', 50.0755, 14.4378, 'Europe/Prague', 235, 'LKPR', [9.5, 10, 9, 75, 4, '444555555444', 0]],
  ['athens', 'Athens', 'أثينا', 'Athina', 'GR', 'GR-I', 'Attica', 'أتيكا', 37.9838, 23.7275, 'Europe/Athens', 70, 'LGAV', [18.5, 9, 9, 60, 4, '443210001244', 1]],
  ['moscow', 'Moscow', 'موسكو', 'Moskva', 'RU', 'RU-MOW', 'Moscow', 'موسكو', 55.7558, 37.6173, 'Europe/Moscow', 156, 'UUEE', [6, 13, 8, 77, 3.5, '555555666666', 0]],
  ['singapore', 'Singapore', 'سنغافورة', '', 'SG', 'SG-01', 'Central Singapore', 'سنغافورة الوسطى', 1.3521, 103.8198, 'Asia/Singapore', 15, 'WSSS', [27.5, 1, 7, 84, 2.5, '667666666778', 1]],
  ['denpasar', 'Denpasar', 'دنباسار', 'Bali|بالي', 'ID', 'ID-BA', 'Bali', 'بالي', -8.6705, 115.2126, 'Asia/Makassar', 4, 'WADD', [27.5, 1, 7, 80, 3.5, '887533223468', 1]],
  ['jakarta', 'Jakarta', 'جاكرتا', '', 'ID', 'ID-JK', 'Jakarta', 'جاكرتا', -6.2088, 106.8456, 'Asia/Jakarta', 8, 'WIII', [28, 0.8, 8, 80, 3, '988643334578', 3]],
  ['phuket', 'Phuket', 'بوكيت', 'فوكيت', 'TH', 'TH-83', 'Phuket', 'بوكيت', 7.8804, 98.3923, 'Asia/Bangkok', 10, 'VTSP', [28, 1, 7, 78, 3.5, '223577777763', 1]],
  ['seoul', 'Seoul', 'سيول', 'سول', 'KR', 'KR-11', 'Seoul', 'سيول', 37.5665, 126.978, 'Asia/Seoul', 38, 'RKSI', [12.5, 14, 9, 65, 3, '222345785322', 2]],
  ['new-delhi', 'New Delhi', 'نيودلهي', 'Delhi|دلهي|نيو دلهي', 'IN', 'IN-DL', 'Delhi', 'دلهي', 28.6139, 77.209, 'Asia/Kolkata', 216, 'VIDP', [25, 8.5, 12, 55, 2.5, '111000678100', 6]],
  ['colombo', 'Colombo', 'كولومبو', '', 'LK', 'LK-1', 'Western Province', 'المقاطعة الغربية', 6.9271, 79.8612, 'Asia/Colombo', 5, 'VCBI', [27.5, 1, 7, 80, 3.5, '334676556776', 1]],
  ['nairobi', 'Nairobi', 'نيروبي', '', 'KE', 'KE-30', 'Nairobi', 'نيروبي', -1.2921, 36.8219, 'Africa/Nairobi', 1795, 'HKJK', [18, 2, 12, 70, 3.5, '235632222453', 2]],
  ['zanzibar', 'Zanzibar', 'زنجبار', 'Stone Town', 'TZ', 'TZ-15', 'Zanzibar Urban/West', 'زنجبار الحضرية الغربية', -6.1659, 39.2026, 'Africa/Dar_es_Salaam', 15, 'HTZA', [27, 2, 7, 78, 4, '335753222345', 1]],
  ['tehran', 'Tehran', 'طهران', 'Teheran', 'IR', 'IR-23', 'Tehran Province', 'محافظة طهران', 35.6892, 51.389, 'Asia/Tehran', 1190, 'OIII', [18, 12, 12, 40, 3, '332210000123', 5]],
  ['tripoli', 'Tripoli', 'طرابلس', 'Tarabulus', 'LY', 'LY-TB', 'Tripoli District', 'شعبية طرابلس', 32.8872, 13.1913, 'Africa/Tripoli', 81, 'HLLM', [20.5, 7, 9, 65, 4.5, '332100000123', 3]],
  ['toronto', 'Toronto', 'تورونتو', '', 'CA', 'CA-ON', 'Ontario', 'أونتاريو', 43.6532, -79.3832, 'America/Toronto', 76, 'CYYZ', [9, 13, 8, 70, 4.5, '555555444555', 0]],
  ['los-angeles', 'Los Angeles', 'لوس أنجلوس', 'LA', 'US', 'US-CA', 'California', 'كاليفورنيا', 34.0522, -118.2437, 'America/Los_Angeles', 90, 'KLAX', [18.5, 4, 9, 65, 3, '332100000012', 2]],
];

/**
 * Gives the positional values their names, keeping the order of the rows. An empty alias text
 * becomes an empty list, because splitting it would give one empty alias that would then be
 * indexed as a name. The climate tuple is unpacked by index, so `c[0]` to `c[6]` must follow the
 * order of the inner tuple in `Row`: for Dubai, 28, 7.5 and 9 become `mean`, `season` and `daily`.
 */
export const cities: readonly City[] = rows.map(
  ([
    id,
    en,
    ar,
    aliases,
    country,
    regionCode,
    regionEn,
    regionAr,
    lat,
    lon,
    timeZone,
    elevation,
    station,
    c,
  ]) => ({
    id,
    names: { en, ar },
    aliases: aliases ? aliases.split('|') : [],
    country: countries[country],
    region: { code: regionCode, en: regionEn, ar: regionAr },
    lat,
    lon,
    timeZone,
    elevation,
    station,
    climate: { mean: c[0], season: c[1], daily: c[2], humidity: c[3], wind: c[4], wet: c[5], dust: c[6] },
  }),
);

/**
 * In the order in which the table above lists them, since its keys are not number-like; it is
 * neither alphabetical nor sorted by code.
 */
export const allCountries: readonly Country[] = Object.values(countries);

/**
 * From a folded spelling to its city. It is filled once, right after `cities` exists, and only
 * read afterwards.
 */
const byName = new Map<string, City>();
// Has to go through the list in table order, because the first city to claim a spelling keeps it.
for (const city of cities) {
  // A city can yield the same key more than once, for instance when an alias differs from the name
  // only in ways that folding removes; the repeat is simply passed over.
  for (const name of [city.names.en, city.names.ar, ...city.aliases]) {
    // The same folding is applied to the typed text in `cityByName`. Both sides must go through
    // it, or a spelling stored in one form would be looked up in another and missed.
    const key = foldText(name);
    // Without this check a later row would take over the spelling of an earlier one. Only one city
    // is kept per spelling, so a second city of the same name cannot be reached by it, whatever
    // country is given; it needs an alias of its own.
    if (!byName.has(key)) byName.set(key, city);
  }
}

/**
 * The city that a typed name means, case and Arabic spelling variants aside. A country given apart, or a
 * ", CC" part after the name (country or state code, or the country's name), must fit the city.
 */
export function cityByName(name: string, countryCode = ''): City | undefined {
  // "New York, NY" gives the place "New York" and the qualifier "NY". Without a comma the
  // qualifier falls back to an empty text and is not checked, and anything after a second comma is
  // ignored. As the place ends at the first comma, a listed name or alias that contained one could
  // not be found.
  const [place = '', qualifier = ''] = name.split(',').map((part) => part.trim());
  // A match of the whole spelling: part of a name finds nothing unless that part is itself listed
  // as an alias, as "Sharm" is.
  const city = byName.get(foldText(place));
  if (!city) return undefined;
  // What a qualifier may say about the city found. For Los Angeles these are "US", "CA" from
  // `US-CA`, and the country's English and Arabic names, all folded like the text they are
  // compared with. The region's full name is not among them, so "Los Angeles, CA" fits and "Los
  // Angeles, California" does not. The fallback covers a region code without a hyphen.
  const fits = [
    city.country.code,
    city.region.code.split('-')[1] ?? '',
    city.country.en,
    city.country.ar,
  ].map(foldText);
  // Both are held against the same list, so the separate country argument may also be a region's
  // part or a country's name. When both are given, both must fit: "New York, NY" with "US" passes.
  for (const wanted of [countryCode, qualifier]) {
    // A blank value sets no condition. One that does not fit ends the search with nothing instead
    // of the city anyway: "London, CA" gives `undefined`, because London's list has "GB" and
    // "ENG".
    if (wanted.trim() && !fits.includes(foldText(wanted))) return undefined;
  }
  // Reached when each condition that was given fits, or when there was none.
  return city;
}

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  // The trigonometric functions take radians, while the arguments are in degrees.
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  // Needs no wrapping at the 180° meridian: from 179 to -179 the difference is -358°, and the
  // squared sine of its half equals that for a difference of 2°.
  const dLon = (lon2 - lon1) * rad;
  // The haversine formula. The result runs from 0 for the same point to 1 for points on opposite
  // sides of the globe, and it stays accurate for places close together, where a formula based on
  // the arc cosine loses digits. The cosines shrink the east-west share towards the poles, where
  // the meridians draw together.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  // The formula multiplies the arc sine by twice the radius, so 12742 is the sphere's diameter in
  // kilometres. For two points one degree of latitude apart the root is about 0.008727, which
  // gives about 111.2 km. The cap at 1 matters for nearly opposite points: rounding could lift the
  // root just above 1, and `Math.asin` would then return NaN.
  return 12742 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The listed city nearest to a position. */
export function nearestCity(lat: number, lon: number): City {
  // Relies on the table having at least one row. This first city is also the answer when no
  // distance compares as smaller, as happens when a coordinate is NaN.
  let best = cities[0]!;
  // Starts at infinity so that the first real distance replaces it.
  let bestDistance = Number.POSITIVE_INFINITY;
  // Goes through the whole list on each call, which is cheap at this size and needs no spatial
  // index.
  for (const city of cities) {
    const distance = distanceKm(lat, lon, city.lat, city.lon);
    // Strictly smaller, so that at equal distances the earlier row stays. For 25.3, 55.3 Dubai is
    // about 11 km away and Sharjah about 13 km, so Dubai, met first, is kept.
    if (distance < bestDistance) {
      best = city;
      // Must be updated together with `best`; otherwise later cities would be compared with an
      // outdated distance.
      bestDistance = distance;
    }
  }
  // There is no upper limit on the distance: a position in mid-ocean still gets a city, however
  // far away. A caller that needs one close by has to check with `distanceKm`.
  return best;
}
