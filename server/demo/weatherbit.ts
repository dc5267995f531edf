import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type City, cityByName, nearestCity } from './cities.ts';
import { lowerCaseQuery } from './query.ts';
import { round } from './seeded.ts';
import { sunTimes } from './sun.ts';
import { clockText, isoText, utcTime, type WallTime, wallTime } from './time_text.ts';
import { descriptionOf } from './weather_codes.ts';
import { type Conditions, conditionsAt, windDirection } from './weather_model.ts';

export interface WeatherbitOptions {
  /** The only key accepted. */
  key: string;
  clock: () => Date;
}

const invalidKey = { error: 'API key not valid, or not yet activated.' };
const invalidParameters = { error: 'Invalid Parameters supplied.' };
const hourMs = 3_600_000;

interface Place {
  city: City;
  lat: number;
  lon: number;
}

type Units = 'M' | 'S' | 'I';

/** Converts the metric values the model gives into the asked units, as Weatherbit does. */
function unitConverter(units: Units) {
  return {
    temp: (celsius: number) =>
      units === 'I' ? round((celsius * 9) / 5 + 32, 1) : units === 'S' ? round(celsius + 273.15, 1) : celsius,
    speed: (metres: number) => (units === 'I' ? round(metres * 2.236936, 2) : metres),
    length: (mm: number) => (units === 'I' ? round(mm / 25.4, 3) : mm),
    distance: (km: number) => (units === 'I' ? round(km * 0.621371, 1) : km),
  };
}

function readUnits(value: string | undefined): Units | undefined {
  const units = (value ?? 'M').toUpperCase();
  return units === 'M' || units === 'S' || units === 'I' ? units : undefined;
}

function coordinate(text: string | undefined, limit: number): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined;
}

/** The place that the query names: lat/lon, or a city name (with an optional country). */
function findPlace(query: Record<string, string>): Place | 'unknown' | 'invalid' {
  if (query.lat !== undefined || query.lon !== undefined) {
    const lat = coordinate(query.lat, 90);
    const lon = coordinate(query.lon, 180);
    if (lat === undefined || lon === undefined) return 'invalid';
    return { city: nearestCity(lat, lon), lat, lon };
  }
  if (query.city !== undefined) {
    if (query.city.trim() === '') return 'invalid';
    const city = cityByName(query.city, query.country);
    return city ? { city, lat: city.lat, lon: city.lon } : 'unknown';
  }
  return 'invalid';
}

function datetimeText(time: WallTime): string {
  return `${isoText(time).slice(0, 10)}:${String(time.hour).padStart(2, '0')}`;
}

function weatherMember(conditions: Conditions, lang: string) {
  return {
    description: descriptionOf(conditions.weather, lang),
    code: conditions.weather.code,
    icon: `${conditions.weather.icon}${conditions.pod}`,
  };
}

function currentObservation(place: Place, moment: Date, lang: string, units: Units) {
  const { city } = place;
  const observed = new Date(Math.floor(moment.getTime() / 900_000) * 900_000);
  const c = conditionsAt(city, place.lat, place.lon, observed);
  const u = unitConverter(units);
  const utc = utcTime(observed);
  const sun = sunTimes(observed, place.lat, place.lon);
  const hhmm = (hours: number) => clockText(Math.floor(hours), Math.floor((hours % 1) * 60));
  const wind = windDirection(c.windDir);
  return {
    app_temp: u.temp(c.appTemp),
    aqi: c.aqi,
    city_name: city.names.en,
    clouds: c.clouds,
    country_code: city.country.code,
    datetime: datetimeText(utc),
    dewpt: u.temp(c.dewpt),
    dhi: c.dhi,
    dni: c.dni,
    elev_angle: c.sunElevation,
    ghi: c.ghi,
    gust: u.speed(c.gust),
    h_angle: c.hourAngle,
    lat: place.lat,
    lon: place.lon,
    ob_time: `${isoText(utc).slice(0, 10)} ${clockText(utc.hour, utc.minute)}`,
    pod: c.pod,
    precip: u.length(c.precip),
    pres: c.pres,
    rh: c.rh,
    slp: c.slp,
    snow: u.length(c.snow),
    solar_rad: c.solarRad,
    sources: ['analysis', city.station],
    state_code: city.region.code.split('-')[1] ?? '',
    station: city.station,
    sunrise: hhmm(sun.rise),
    sunset: hhmm(sun.set),
    temp: u.temp(c.temp),
    timezone: city.timeZone,
    ts: Math.floor(observed.getTime() / 1000),
    uv: c.uv,
    vis: u.distance(c.vis),
    weather: weatherMember(c, lang),
    wind_cdir: wind.short,
    wind_cdir_full: wind.full,
    wind_dir: c.windDir,
    wind_spd: u.speed(c.windSpd),
  };
}

function forecastHour(place: Place, moment: Date, lang: string, units: Units) {
  const c = conditionsAt(place.city, place.lat, place.lon, moment);
  const u = unitConverter(units);
  const utc = utcTime(moment);
  const wind = windDirection(c.windDir);
  return {
    app_temp: u.temp(c.appTemp),
    clouds: c.clouds,
    clouds_hi: c.cloudsHigh,
    clouds_low: c.cloudsLow,
    clouds_mid: c.cloudsMid,
    datetime: datetimeText(utc),
    dewpt: u.temp(c.dewpt),
    dhi: c.dhi,
    dni: c.dni,
    ghi: c.ghi,
    ozone: c.ozone,
    pod: c.pod,
    pop: c.pop,
    precip: u.length(c.precip),
    pres: c.pres,
    rh: c.rh,
    slp: c.slp,
    snow: u.length(c.snow),
    snow_depth: 0,
    solar_rad: c.solarRad,
    temp: u.temp(c.temp),
    timestamp_local: isoText(wallTime(moment, place.city.timeZone)),
    timestamp_utc: isoText(utc),
    ts: Math.floor(moment.getTime() / 1000),
    uv: c.uv,
    vis: u.distance(c.vis),
    weather: weatherMember(c, lang),
    wind_cdir: wind.short,
    wind_cdir_full: wind.full,
    wind_dir: c.windDir,
    wind_gust_spd: u.speed(c.gust),
    wind_spd: u.speed(c.windSpd),
  };
}

/** Weatherbit's "v2.0/current" and "v2.0/forecast/hourly", answering from the demo weather model. */
export async function weatherbitRoutes(app: FastifyInstance, options: WeatherbitOptions): Promise<void> {
  /** The checks every request passes first; undefined when the reply has been sent. */
  function prepare(request: FastifyRequest, reply: FastifyReply) {
    const query = lowerCaseQuery(request.query);
    if (!options.key || query.key !== options.key) {
      reply.code(403).send(invalidKey);
      return undefined;
    }
    const units = readUnits(query.units);
    const place = findPlace(query);
    if (place === 'invalid' || units === undefined) {
      reply.code(400).send(invalidParameters);
      return undefined;
    }
    if (place === 'unknown') {
      reply.code(204).send();
      return undefined;
    }
    return { query, units, place, lang: (query.lang ?? 'en').toLowerCase() };
  }

  app.get('/v2.0/current', async (request, reply) => {
    const asked = prepare(request, reply);
    if (!asked) return reply;
    return { count: 1, data: [currentObservation(asked.place, options.clock(), asked.lang, asked.units)] };
  });

  app.get('/v2.0/forecast/hourly', async (request, reply) => {
    const asked = prepare(request, reply);
    if (!asked) return reply;
    const hours = asked.query.hours === undefined ? 48 : Number(asked.query.hours);
    if (!Number.isInteger(hours) || hours < 1) return reply.code(400).send(invalidParameters);
    const start = Math.floor(options.clock().getTime() / hourMs) * hourMs;
    const data = Array.from({ length: Math.min(hours, 240) }, (_, i) =>
      forecastHour(asked.place, new Date(start + i * hourMs), asked.lang, asked.units),
    );
    const { city } = asked.place;
    return {
      city_name: city.names.en,
      country_code: city.country.code,
      data,
      lat: asked.place.lat,
      lon: asked.place.lon,
      state_code: city.region.code.split('-')[1] ?? '',
      timezone: city.timeZone,
    };
  });
}
