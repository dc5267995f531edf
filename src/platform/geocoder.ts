/** The reverse-geocoder seam: coordinates to placemarks. Texts the service does not give are empty. */
export interface Placemark {
  /** State, province or region. */
  readonly administrativeArea: string;
  readonly country: string;
  /** Two-letter country code. */
  readonly countryCode: string;
  /** City, town or district. */
  readonly locality: string;
}

export interface Geocoder {
  /** The places at the coordinates (degrees), named in the device's language. */
  placemarksFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}
