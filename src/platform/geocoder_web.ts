import type { Device } from './device';
import type { Geocoder, Placemark } from './geocoder';
import { buildUrl, type Http } from './http';

/**
 * Reverse geocoding by BigDataCloud's keyless client endpoint, made for calls from phones and browsers.
 * Names come in the device's language. `host` is read at each call, so settings may change.
 */
export class WebGeocoder implements Geocoder {
  constructor(
    private readonly http: Http,
    private readonly host: () => string,
    private readonly device: Device,
  ) {}

  async placemarksFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    const language = (this.device.languages()[0] ?? 'en').split('-')[0] || 'en';
    const url = buildUrl(this.host(), 'data/reverse-geocode-client', [
      ['latitude', String(latitude)],
      ['longitude', String(longitude)],
      ['localityLanguage', language],
    ]);
    const { body } = await this.http.client().get(url);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new TypeError('the reverse geocoder answered without an object');
    }
    const answer = body as { readonly [key: string]: unknown };
    const text = (key: string): string => {
      const value = answer[key];
      if (value === undefined || value === null) return '';
      if (typeof value !== 'string') throw new TypeError(`the reverse geocoder's "${key}" is not a text`);
      return value;
    };
    return [
      {
        administrativeArea: text('principalSubdivision'),
        country: text('countryName'),
        countryCode: text('countryCode'),
        locality: text('city') || text('locality'),
      },
    ];
  }
}
