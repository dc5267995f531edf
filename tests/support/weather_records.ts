import { WeatherInfo } from '../../src/models/weather_info';

/** A forecast hour at the Riyadh test position; `time` is its local time text, none for an unreadable one. */
export function forecastHour(
  temperature: number,
  time: string | undefined,
  changes: Record<string, unknown> = {},
) {
  return WeatherInfo.fromWeatherbitForecast(
    {
      temp: temperature,
      weather: { description: 'Clear sky', icon: 'c01d' },
      rh: 20,
      wind_spd: 3.5,
      uv: 7,
      timestamp_local: time ?? 'not a time',
      ...changes,
    },
    24.7136,
    46.6753,
  );
}

/** A current-weather observation as Weatherbit's "v2.0/current" writes it. */
export function observationJson(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    temp: 30,
    weather: { description: 'Clear sky', icon: 'c01d' },
    rh: 62,
    wind_spd: 3.6,
    uv: 0,
    ob_time: '2024-05-01 14:00',
    lat: 24.7136,
    lon: 46.6753,
    ...changes,
  };
}

/** Hourly forecast objects, one an hour from `start` (local time), warming by a degree every 3 hours. */
export function forecastJson(start: Date, count: number): Array<Record<string, unknown>> {
  const pad = (n: number) => String(n).padStart(2, '0');
  return Array.from({ length: count }, (_, i) => {
    const at = new Date(start.getTime() + i * 3_600_000);
    const time = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T${pad(at.getHours())}:00:00`;
    return { ...observationJson({ temp: 20 + Math.floor(i / 3) }), timestamp_local: time };
  });
}
