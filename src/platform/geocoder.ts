/** The reverse-geocoder seam: coordinates to placemarks. */
export interface Placemark {
  readonly administrativeArea?: string;
  readonly country?: string;
  readonly locality?: string;
}

export interface Geocoder {
  placemarksFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}
