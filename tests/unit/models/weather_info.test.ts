import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../src/models/date_time';
import { WeatherInfo } from '../../../src/models/weather_info';

const observation = {
  temp: 21,
  weather: { description: 'Clear sky', icon: 'c01d', code: 800 },
  rh: 40,
  wind_spd: 3.5,
  uv: 7.25,
  timestamp_local: '2024-05-01T14:00:00',
  ob_time: '2024-05-01 11:00',
  ts: 1714561200,
  lat: 24.7136,
  lon: 46,
  city_name: 'Riyadh',
};

describe('WeatherInfo', () => {
  it('reads an observation, widening whole numbers', () => {
    const info = WeatherInfo.fromWeatherbit(observation);
    expect([info.temperature, info.description, info.icon, info.humidity, info.wind, info.uvIndex]).toEqual([
      21,
      'Clear sky',
      'c01d',
      40,
      3.5,
      7.25,
    ]);
    expect(info.weatherDate?.equals(DateTime.local(2024, 5, 1, 14, 0))).toBe(true);
    expect([info.lat, info.long]).toEqual([24.7136, 46]);
    expect(String(info)).toBe(
      'WeatherInfo(_temperature: 21.0, _description: Clear sky, _icon: c01d, _humidity: 40.0, _wind: 3.5, ' +
        '_uvIndex: 7.25, _weatherDate: 2024-05-01 14:00:00.000, _weatherInstant: 2024-05-01 11:00:00.000Z, ' +
        '_lat: 24.7136, _long: 46.0)',
    );
  });

  it.each([
    ['whole seconds', 1714561200, '2024-05-01 11:00:00.000Z'],
    ['none', undefined, undefined],
    ['a text', '1714561200', undefined],
    ['a fraction', 1714561200.5, undefined],
    ['beyond the range of dates', 1e15, undefined],
  ])('reads the instant from "ts" given as %s', (_, ts, expected) => {
    const instant = WeatherInfo.fromWeatherbit({ ...observation, ts }).weatherInstant;
    expect(instant === undefined ? undefined : String(instant)).toBe(expected);
  });

  it('takes a forecast hour at the position it is given', () => {
    const { lat: _, lon: __, ...hour } = observation;
    const info = WeatherInfo.fromWeatherbitForecast(hour, 21.5, 39.25);
    expect([info.lat, info.long]).toEqual([21.5, 39.25]);
  });

  it.each([
    ['"timestamp_local" first', { timestamp_local: '2024-05-01T14:00:00' }, '2024-05-01 14:00:00.000'],
    [
      '"ob_time" without "timestamp_local"',
      { timestamp_local: undefined, ob_time: '2024-05-01 13:45' },
      '2024-05-01 13:45:00.000',
    ],
    [
      '"ob_time" when "timestamp_local" is null',
      { timestamp_local: null, ob_time: '2024-05-01 13:45' },
      '2024-05-01 13:45:00.000',
    ],
    ['a year below 100, as written', { timestamp_local: '0024-02-29T14:00:00' }, '0024-02-29 14:00:00.000'],
    ['no date for an unreadable time text', { timestamp_local: 'yesterday noon' }, undefined],
  ])('reads the time from %s', (_, times, expected) => {
    const date = WeatherInfo.fromWeatherbit({ ...observation, ...times }).weatherDate;
    expect(date === undefined ? undefined : String(date)).toBe(expected);
  });

  it.each([
    ['a missing "temp"', { temp: undefined }],
    ['a null "rh"', { rh: null }],
    ['a text "wind_spd"', { wind_spd: '3.5' }],
    ['a missing "uv"', { uv: undefined }],
    ['a missing "weather"', { weather: undefined }],
    ['a "weather" list', { weather: [{ description: 'x', icon: 'y' }] }],
    ['a number "description"', { weather: { description: 5, icon: 'c01d' } }],
    ['a missing "icon"', { weather: { description: 'Clear sky' } }],
    ['no time text at all', { timestamp_local: undefined, ob_time: undefined }],
    ['a number as the time text', { timestamp_local: 1714572000 }],
    ['a missing "lat"', { lat: undefined }],
    ['a null "lon"', { lon: null }],
  ])('fails as a whole on %s', (_, change) => {
    expect(() => WeatherInfo.fromWeatherbit({ ...observation, ...change })).toThrow(TypeError);
  });

  it('names the member that failed', () => {
    expect(() => WeatherInfo.fromWeatherbit({ ...observation, temp: null })).toThrow(
      'WeatherInfo "temp" must be a number, found null',
    );
    expect(() => WeatherInfo.fromWeatherbit({ ...observation, uv: '7', lat: undefined })).toThrow(
      'WeatherInfo "uv" must be a number, found string "7"',
    );
    expect(() => WeatherInfo.fromWeatherbit(null)).toThrow('WeatherInfo must be an object, found null');
  });

  it('compares and hashes by value, a missing date differing from a present one', () => {
    const a = WeatherInfo.fromWeatherbit(observation);
    const b = WeatherInfo.fromWeatherbit({ ...observation });
    const undated = WeatherInfo.fromWeatherbit({ ...observation, timestamp_local: 'never' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(undated)).toBe(false);
    expect(undated.equals(WeatherInfo.fromWeatherbit({ ...observation, timestamp_local: 'later' }))).toBe(
      true,
    );
    expect(a.equals(WeatherInfo.fromWeatherbit({ ...observation, temp: 21.5 }))).toBe(false);
    expect(String(undated)).toContain('_weatherDate: null');
  });
});
