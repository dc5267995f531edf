import type { City } from './cities.ts';
import { clamp, round, seeded } from './seeded.ts';
import { sunPosition } from './sun.ts';
import { dayOfYear, wallTime } from './time_text.ts';
import { type WeatherCode, weatherCode } from './weather_codes.ts';

/** The demo weather at one place and moment, in metric units. */
export interface Conditions {
  readonly temp: number;
  readonly appTemp: number;
  readonly rh: number;
  readonly dewpt: number;
  readonly windSpd: number;
  readonly windDir: number;
  readonly gust: number;
  readonly pres: number;
  readonly slp: number;
  readonly clouds: number;
  readonly cloudsLow: number;
  readonly cloudsMid: number;
  readonly cloudsHigh: number;
  readonly vis: number;
  readonly uv: number;
  readonly precip: number;
  readonly snow: number;
  readonly pop: number;
  readonly ghi: number;
  readonly dni: number;
  readonly dhi: number;
  readonly solarRad: number;
  readonly aqi: number;
  readonly ozone: number;
  readonly weather: WeatherCode;
  /** "d" while the sun is up, "n" otherwise. */
  readonly pod: 'd' | 'n';
  readonly sunElevation: number;
  readonly hourAngle: number;
}

const hourMs = 3_600_000;

/** Precipitation, cloud cover and the sky's code for the six-hour spell around a moment. */
function sky(city: City, moment: Date, temp: number, localHour: number, rh: number) {
  const spell = Math.floor(moment.getTime() / (6 * hourMs));
  const wet = Number(city.climate.wet[wallTime(moment, city.timeZone).month - 1] ?? '0') / 10;
  const chance = seeded(city.id, 'sky', spell);
  const kind = seeded(city.id, 'kind', spell);
  if (chance < wet * 0.55) {
    const drizzly = city.climate.daily < 7 && city.climate.humidity >= 70;
    let code: number;
    if (temp <= 0.5) code = kind < 0.6 ? 600 : 601;
    else if (temp <= 2) code = 610;
    else if (drizzly) code = kind < 0.6 ? 300 : 301;
    else if (temp > 18 && kind < 0.35) code = kind < 0.15 ? 200 : kind < 0.3 ? 201 : 202;
    else code = kind < 0.45 ? 500 : kind < 0.65 ? 520 : kind < 0.85 ? 501 : kind < 0.93 ? 521 : 502;
    const heavy = [202, 502, 601].includes(code);
    const moderate = [201, 301, 501, 521, 610].includes(code);
    const precip = round(
      (heavy ? 5 : moderate ? 2 : 0.3) * (1 + 1.5 * seeded(city.id, 'rain', moment.getTime())),
      2,
    );
    return { code, clouds: Math.round(85 + 15 * kind), precip, pop: Math.round(60 + 35 * chance) };
  }
  const cover = seeded(city.id, 'cloud', spell);
  const limits = [0.55 - wet * 0.4, 0.75 - wet * 0.3, 0.87 - wet * 0.2, 0.95 - wet * 0.1];
  const level = limits.findIndex((limit) => cover < limit);
  const step = level === -1 ? 4 : level;
  let code = 800 + step;
  const clouds = Math.round([5, 22, 48, 75, 95][step]! + 8 * (kind - 0.5));
  if (city.climate.dust > 0 && seeded(city.id, 'dust', spell) < city.climate.dust / 30) {
    code = city.climate.dust >= 5 && kind > 0.6 ? 731 : 721;
  } else if (rh >= 90 && localHour >= 3 && localHour <= 9 && kind < 0.5) {
    code = rh >= 95 ? 741 : 700;
  }
  return { code, clouds: clamp(clouds, 0, 100), precip: 0, pop: Math.round(wet * 40) };
}

/** The demo weather at a position near `city`, at `moment`. */
export function conditionsAt(city: City, lat: number, lon: number, moment: Date): Conditions {
  const { climate } = city;
  const local = wallTime(moment, city.timeZone);
  const localHour = local.hour + local.minute / 60;
  const hourIndex = Math.floor(moment.getTime() / hourMs);
  const dayIndex = Math.floor(moment.getTime() / (24 * hourMs));
  const season = Math.cos((2 * Math.PI * (dayOfYear(moment) - 200)) / 365) * (lat < 0 ? -1 : 1);
  const dayMean = climate.mean + climate.season * season + (seeded(city.id, 'day', dayIndex) - 0.5) * 3;
  const swing = (climate.daily / 2) * Math.cos((2 * Math.PI * (localHour - 15)) / 24);
  const roughTemp = dayMean + swing;
  const roughRh =
    climate.humidity * (1 - 0.25 * season) +
    10 * Math.cos((2 * Math.PI * (localHour - 5)) / 24) -
    0.6 * swing;
  const state = sky(city, moment, roughTemp, localHour, roughRh);
  const wet = state.precip > 0;

  const temp = round(
    dayMean +
      swing * (1 - (0.4 * state.clouds) / 100) -
      (wet ? 2 : 0) +
      (seeded(city.id, 'temp', hourIndex) - 0.5) * 1.6,
    1,
  );
  const rh = Math.round(
    clamp(roughRh + (wet ? 20 : 0) + (seeded(city.id, 'rh', hourIndex) - 0.5) * 8, 5, 100),
  );
  const afternoon = 1 + 0.3 * Math.cos((2 * Math.PI * (localHour - 15)) / 24);
  const windSpd = round(climate.wind * (0.5 + seeded(city.id, 'wind', hourIndex)) * afternoon, 2);
  const prevailing = 360 * seeded(city.id, 'prevailing');
  const windDir = Math.round((prevailing + 120 * (seeded(city.id, 'dir', hourIndex) - 0.5) + 360) % 360);
  const slp = round(1013 - 5 * season + (seeded(city.id, 'pressure', dayIndex) - 0.5) * 8 - (wet ? 5 : 0), 1);

  const sun = sunPosition(moment, lat, lon);
  const sinSun = Math.sin((Math.max(0, sun.elevation) * Math.PI) / 180);
  const up = sun.elevation > 0;
  const ghi = up ? 1098 * sinSun * Math.exp(-0.057 / Math.max(sinSun, 0.01)) : 0;
  const dni = up ? 950 * Math.exp(-0.2 / Math.max(sinSun, 0.01)) : 0;
  const cloudShade = 1 - 0.75 * (state.clouds / 100) ** 3.4;
  const hazy = state.code === 721 || state.code === 731;
  const uv = up
    ? 11.5 * sinSun ** 2.8 * (1 + (0.08 * city.elevation) / 1000) * (1 - (0.6 * state.clouds) / 100)
    : 0;
  const snow = state.code >= 600 && state.code < 700 ? round(state.precip * 10, 1) : 0;
  const visibility: Record<number, number> = { 700: 3, 721: 6, 731: 2.5, 741: 0.4, 502: 3, 202: 3, 601: 2 };
  const vis = visibility[state.code] ?? (wet ? 8 : 16);

  return {
    temp,
    appTemp: apparentTemperature(temp, rh, windSpd),
    rh,
    dewpt: dewPoint(temp, rh),
    windSpd,
    windDir,
    gust: round(windSpd * (1.3 + 0.4 * seeded(city.id, 'gust', hourIndex)), 2),
    pres: round(slp - 0.12 * city.elevation, 1),
    slp,
    clouds: state.clouds,
    cloudsLow: Math.round(state.clouds * (wet ? 0.9 : 0.4)),
    cloudsMid: Math.round(state.clouds * 0.5),
    cloudsHigh: Math.round(state.clouds * (wet ? 0.3 : 0.7)),
    vis,
    uv: round(uv * (hazy ? 0.8 : 1), 1),
    precip: state.precip,
    snow,
    pop: state.pop,
    ghi: round(ghi, 1),
    dni: round(dni, 1),
    dhi: round(Math.max(0, ghi - dni * sinSun), 1),
    solarRad: round(ghi * cloudShade * (hazy ? 0.8 : 1), 1),
    aqi: Math.round(25 + climate.dust * 9 + (hazy ? 60 : 0) + 15 * seeded(city.id, 'aqi', hourIndex)),
    ozone: Math.round(260 + 60 * seeded(city.id, 'ozone', dayIndex)),
    weather: weatherCode(state.code),
    pod: up ? 'd' : 'n',
    sunElevation: round(sun.elevation, 1),
    hourAngle: round(sun.hourAngle, 1),
  };
}

/** Magnus' formula. */
function dewPoint(temp: number, rh: number): number {
  const gamma = Math.log(Math.max(rh, 1) / 100) + (17.62 * temp) / (243.12 + temp);
  return round((243.12 * gamma) / (17.62 - gamma), 1);
}

/** Heat index in the heat, wind chill in the cold, the air temperature between. */
function apparentTemperature(temp: number, rh: number, wind: number): number {
  if (temp >= 27 && rh >= 40) {
    const f = (temp * 9) / 5 + 32;
    const hi =
      -42.379 +
      2.04901523 * f +
      10.14333127 * rh -
      0.22475541 * f * rh -
      0.00683783 * f * f -
      0.05481717 * rh * rh +
      0.00122874 * f * f * rh +
      0.00085282 * f * rh * rh -
      0.00000199 * f * f * rh * rh;
    return round(((hi - 32) * 5) / 9, 1);
  }
  const kmh = wind * 3.6;
  if (temp <= 10 && kmh > 4.8) {
    return round(13.12 + 0.6215 * temp - 11.37 * kmh ** 0.16 + 0.3965 * temp * kmh ** 0.16, 1);
  }
  return temp;
}

const compass = [
  'N',
  'NNE',
  'NE',
  'ENE',
  'E',
  'ESE',
  'SE',
  'SSE',
  'S',
  'SSW',
  'SW',
  'WSW',
  'W',
  'WNW',
  'NW',
  'NNW',
];
const compassWords: Record<string, string> = { N: 'north', E: 'east', S: 'south', W: 'west' };

/** Weatherbit's wind direction abbreviation ("NNE") and its words ("north-northeast"). */
export function windDirection(degrees: number): { short: string; full: string } {
  const short = compass[Math.round(degrees / 22.5) % 16]!;
  const word = (letters: string) => [...letters].map((letter) => compassWords[letter]).join('');
  const full = short.length === 3 ? `${word(short[0]!)}-${word(short.slice(1))}` : word(short);
  return { short, full };
}
