/** Weatherbit's weather codes with their icon (without the day/night letter) and descriptions. */
export interface WeatherCode {
  readonly code: number;
  readonly icon: string;
  readonly en: string;
  readonly ar: string;
}

// biome-ignore format: one code per line reads best as a table
const table: WeatherCode[] = [
  { code: 200, icon: 't01', en: 'Thunderstorm with light rain', ar: 'عاصفة رعدية مع مطر خفيف' },
  { code: 201, icon: 't02', en: 'Thunderstorm with rain', ar: 'عاصفة رعدية مع مطر' },
  { code: 202, icon: 't03', en: 'Thunderstorm with heavy rain', ar: 'عاصفة رعدية مع مطر غزير' },
  { code: 300, icon: 'd01', en: 'Light Drizzle', ar: 'رذاذ خفيف' },
  { code: 301, icon: 'd02', en: 'Drizzle', ar: 'رذاذ' },
  { code: 500, icon: 'r01', en: 'Light rain', ar: 'مطر خفيف' },
  { code: 501, icon: 'r02', en: 'Moderate rain', ar: 'مطر معتدل' },
  { code: 502, icon: 'r03', en: 'Heavy rain', ar: 'مطر غزير' },
  { code: 520, icon: 'r04', en: 'Light shower rain', ar: 'زخات مطر خفيفة' },
  { code: 521, icon: 'r05', en: 'Shower rain', ar: 'زخات مطر' },
  { code: 600, icon: 's01', en: 'Light snow', ar: 'ثلوج خفيفة' },
  { code: 601, icon: 's02', en: 'Snow', ar: 'ثلوج' },
  { code: 610, icon: 's04', en: 'Mix snow/rain', ar: 'مطر مختلط بالثلج' },
  { code: 700, icon: 'a01', en: 'Mist', ar: 'ضباب خفيف' },
  { code: 721, icon: 'a03', en: 'Haze', ar: 'غبار عالق' },
  { code: 731, icon: 'a04', en: 'Sand/dust', ar: 'رمال وغبار' },
  { code: 741, icon: 'a05', en: 'Fog', ar: 'ضباب' },
  { code: 800, icon: 'c01', en: 'Clear sky', ar: 'سماء صافية' },
  { code: 801, icon: 'c02', en: 'Few clouds', ar: 'غيوم قليلة' },
  { code: 802, icon: 'c02', en: 'Scattered clouds', ar: 'غيوم متفرقة' },
  { code: 803, icon: 'c03', en: 'Broken clouds', ar: 'غيوم متقطعة' },
  { code: 804, icon: 'c04', en: 'Overcast clouds', ar: 'سماء غائمة كلياً' },
];

const byCode = new Map(table.map((entry) => [entry.code, entry]));

export function weatherCode(code: number): WeatherCode {
  const entry = byCode.get(code);
  if (!entry) throw new Error(`no weather code ${code}`);
  return entry;
}

/** The description in the asked language; Weatherbit answers in English for a language it lacks. */
export function descriptionOf(entry: WeatherCode, lang: string): string {
  return lang === 'ar' ? entry.ar : entry.en;
}
