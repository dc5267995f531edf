import { numberText } from '../models/number_text';
import type { WeatherInfo } from '../models/weather_info';

/**
 * The lowest temperature of the records, 300 for none. A temperature that is not a number never replaces the
 * running value.
 */
export function getMin(records: readonly WeatherInfo[]): number {
  let min = 300;
  for (const record of records) if (min > record.temperature) min = record.temperature;
  return min;
}

/** The highest temperature of the records, -200 for none; not-a-number temperatures are passed over. */
export function getMax(records: readonly WeatherInfo[]): number {
  let max = -200;
  for (const record of records) if (max < record.temperature) max = record.temperature;
  return max;
}

/** A temperature as the weather views write it: its shortest decimal form and "°" ("21.0°"). */
export function temperatureText(temperature: number): string {
  return `${numberText(temperature)}°`;
}
