import { beforeEach, describe, expect, it } from 'vitest';
import { WebGeocoder } from '../../../src/platform/geocoder_web';
import { fetchHttp, HttpFailure } from '../../../src/platform/http';
import { loopbackServerForFile } from '../../support/loopback_server';

// The shape of BigDataCloud's reverse-geocode-client answer (members this client does not read included).
const riyadh = {
  latitude: 24.7136,
  longitude: 46.6753,
  continent: 'Asia',
  city: 'Riyadh',
  locality: 'Al Olaya',
  countryName: 'Saudi Arabia',
  countryCode: 'SA',
  principalSubdivision: 'Riyadh Province',
  principalSubdivisionCode: 'SA-01',
  localityInfo: { administrative: [] },
};

const server = loopbackServerForFile();
let languages: string[];
const geocoder = () => new WebGeocoder(fetchHttp(), () => server.host, { languages: () => languages });

beforeEach(() => {
  languages = ['ar-SA', 'en'];
});

describe('WebGeocoder', () => {
  it("asks for the coordinates in the device's language and reads one placemark", async () => {
    server.handle(() => ({ json: riyadh }));
    expect(await geocoder().placemarksFromCoordinates(24.7136, 46.6753)).toEqual([
      {
        administrativeArea: 'Riyadh Province',
        country: 'Saudi Arabia',
        countryCode: 'SA',
        locality: 'Riyadh',
      },
    ]);
    const [request] = server.requests;
    expect([request?.path, request?.query]).toEqual([
      '/data/reverse-geocode-client',
      'latitude=24.7136&longitude=46.6753&localityLanguage=ar',
    ]);
  });

  it('gives empty texts where the service knows nothing, and English without device languages', async () => {
    languages = [];
    server.handle(() => ({
      json: { city: '', locality: 'Red Sea', countryName: '', principalSubdivision: null },
    }));
    expect(await geocoder().placemarksFromCoordinates(20, 38)).toEqual([
      { administrativeArea: '', country: '', countryCode: '', locality: 'Red Sea' },
    ]);
    expect(server.requests[0]?.query).toBe('latitude=20&longitude=38&localityLanguage=en');
  });

  it('fails clearly on a bad answer or a refusal', async () => {
    server.handle(() => ({ json: [riyadh] }));
    await expect(geocoder().placemarksFromCoordinates(1, 2)).rejects.toThrow('without an object');
    server.handle(() => ({ json: { ...riyadh, countryName: 5 } }));
    await expect(geocoder().placemarksFromCoordinates(1, 2)).rejects.toThrow('"countryName" is not a text');
    server.handle(() => ({ status: 402, json: { status: 402, description: 'quota' } }));
    await expect(geocoder().placemarksFromCoordinates(1, 2)).rejects.toBeInstanceOf(HttpFailure);
  });
});
