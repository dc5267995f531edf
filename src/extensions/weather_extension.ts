import { DateTime } from '../models/date_time';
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

/**
 * The instant `now` as the clock of the record's place reads it, in the same reading as the record's
 * `weatherDate` (the place's clock time in that date's zone kind). The record's date and instant give the
 * difference between the place's clock and that reading; a record without its instant is taken to run on
 * the device's clock. Hours and days of the result compare with the record's own, whatever the device's zone.
 */
export function placeNow(record: WeatherInfo, now: Date): DateTime | undefined {
  const { weatherDate, weatherInstant } = record;
  if (!weatherDate) return undefined;
  const lag = weatherInstant ? weatherDate.epochMillis - weatherInstant.epochMillis : 0;
  return DateTime.fromEpochMillis(now.getTime() + lag, weatherDate.isUtc);
}

/** The hour of the day of a date in its own zone kind: the local hour, or the UTC hour of a UTC date. */
export function hourOfDay(date: DateTime): number {
  const moment = date.toDate();
  return date.isUtc ? moment.getUTCHours() : moment.getHours();
}

/** The day of the month of a date in its own zone kind. */
export function dayOfMonth(date: DateTime): number {
  const moment = date.toDate();
  return date.isUtc ? moment.getUTCDate() : moment.getDate();
}
