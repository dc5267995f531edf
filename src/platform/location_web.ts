import type { Location, LocationPermission, Position } from './location';

/** The parts of the browser's `navigator` that the location seam uses (a fake one in tests). */
export interface GeolocationNavigator {
  readonly geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  readonly permissions?: {
    query(descriptor: { name: 'geolocation' }): Promise<{ readonly state: PermissionState }>;
  };
}

/** A failure of the browser's geolocation, with its code (1 denied, 2 unavailable, 3 timeout). */
export class LocationFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message || `location unavailable (code ${code})`);
    this.name = 'LocationFailure';
  }
}

const PERMISSION_DENIED = 1;

// A "prompt" state counts as denied, so that the caller asks; the browser's own refusal is for good.
const fromState: Readonly<Record<PermissionState, LocationPermission>> = {
  granted: 'whileInUse',
  prompt: 'denied',
  denied: 'deniedForever',
};

/**
 * The device location through the browser's permissions and geolocation APIs. The browser has no separate
 * permission request: asking for the position once is the request.
 */
export class WebLocation implements Location {
  constructor(private readonly navigator: GeolocationNavigator) {}

  async checkPermission(): Promise<LocationPermission> {
    if (!this.navigator.geolocation) return 'unableToDetermine';
    try {
      const status = await this.navigator.permissions?.query({ name: 'geolocation' });
      return status ? (fromState[status.state] ?? 'unableToDetermine') : 'unableToDetermine';
    } catch {
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.getCurrentPosition();
      return 'whileInUse';
    } catch (failure) {
      if (!(failure instanceof LocationFailure) || failure.code !== PERMISSION_DENIED)
        return 'unableToDetermine';
      return (await this.checkPermission()) === 'deniedForever' ? 'deniedForever' : 'denied';
    }
  }

  /** The best accuracy the device offers, a fresh fix (no cached one), no time limit. */
  getCurrentPosition(): Promise<Position> {
    const geolocation = this.navigator.geolocation;
    if (!geolocation) return Promise.reject(new LocationFailure(2, 'this browser has no geolocation'));
    return new Promise((resolve, reject) =>
      geolocation.getCurrentPosition(
        ({ coords }) =>
          resolve({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }),
        (error) => reject(new LocationFailure(error.code, error.message)),
        { enableHighAccuracy: true, maximumAge: 0 },
      ),
    );
  }
}
