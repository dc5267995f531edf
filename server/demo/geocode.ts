import type { FastifyInstance } from 'fastify';
import { type City, cities, nearestCity } from './cities.ts';
import { lowerCaseQuery } from './query.ts';

const continents: Record<string, [code: string, name: string]> = {
  Asia: ['AS', 'Asia'],
  Africa: ['AF', 'Africa'],
  Europe: ['EU', 'Europe'],
  America: ['NA', 'North America'],
  Australia: ['OC', 'Oceania'],
  Indian: ['AS', 'Asia'],
};

const plusAlphabet = '23456789CFGHJMPQRVWX';

/** The ten-digit Open Location Code of a position. */
export function plusCode(lat: number, lon: number): string {
  let latitude = Math.min(Math.max(lat + 90, 0), 179.999999);
  let longitude = ((((lon + 180) % 360) + 360) % 360) + 0;
  let code = '';
  let resolution = 20;
  for (let pair = 0; pair < 5; pair++) {
    const latDigit = Math.floor(latitude / resolution);
    const lonDigit = Math.floor(longitude / resolution);
    latitude -= latDigit * resolution;
    longitude -= lonDigit * resolution;
    code += plusAlphabet[latDigit]! + plusAlphabet[lonDigit]!;
    if (pair === 3) code += '+';
    resolution /= 20;
  }
  return code;
}

function answer(city: City, lat: number, lon: number, language: 'ar' | 'en', source: string) {
  const name = (names: { en: string; ar: string }) => names[language];
  const [continentCode, continent] = continents[city.timeZone.split('/')[0] ?? ''] ?? ['AS', 'Asia'];
  return {
    latitude: lat,
    lookupSource: source,
    longitude: lon,
    localityLanguageRequested: language,
    continent,
    continentCode,
    countryName: name(city.country),
    countryCode: city.country.code,
    principalSubdivision: name(city.region),
    principalSubdivisionCode: city.region.code,
    city: name(city.names),
    locality: name(city.names),
    postcode: '',
    plusCode: plusCode(lat, lon),
    localityInfo: {
      administrative: [
        { name: name(city.country), order: 2, adminLevel: 2, isoCode: city.country.code },
        { name: name(city.region), order: 4, adminLevel: 4, isoCode: city.region.code },
        { name: name(city.names), order: 6, adminLevel: 6 },
      ],
      informative: [{ name: continent, order: 1 }],
    },
  };
}

/**
 * BigDataCloud's keyless client endpoint. Positions resolve to the nearest listed city; without a position it
 * answers as its IP lookup would for this server's own network, with the first city listed.
 */
export async function geocodeRoutes(app: FastifyInstance): Promise<void> {
  app.get('/data/reverse-geocode-client', async (request, reply) => {
    const query = lowerCaseQuery(request.query);
    const language = (query.localitylanguage ?? 'en').toLowerCase() === 'ar' ? 'ar' : 'en';
    if (query.latitude === undefined && query.longitude === undefined) {
      const home = cities[0]!;
      return answer(home, home.lat, home.lon, language, 'ipGeolocation');
    }
    const lat = Number(query.latitude);
    const lon = Number(query.longitude);
    if (!Number.isFinite(lat) || Math.abs(lat) > 90 || query.latitude?.trim() === '') {
      return reply.code(400).send({ status: 400, description: 'Latitude is invalid or out of range' });
    }
    if (!Number.isFinite(lon) || Math.abs(lon) > 180 || query.longitude?.trim() === '') {
      return reply.code(400).send({ status: 400, description: 'Longitude is invalid or out of range' });
    }
    return answer(nearestCity(lat, lon), lat, lon, language, 'coordinates');
  });
}
