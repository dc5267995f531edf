import type { GeolocationPlugin, PermissionStatus } from '@capacitor/geolocation';
import type { Location, LocationPermission, Position } from './location';

/** The part of the shell's geolocation plugin (`@capacitor/geolocation`) that the app uses. */
export type NativeGeolocationPlugin = Pick<
  GeolocationPlugin,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'
>;

/** The longest wait the plugin takes (a 32-bit count of milliseconds): in effect no time limit. */
const noTimeLimitMillis = 2 ** 31 - 1;

/**
 * The plugin's permission answer as one of the app's five states. Either precise or approximate location is
 * enough. "prompt" (never asked) and "prompt-with-rationale" (refused once, Android may ask again) are a refusal
 * that a request can still turn round; "denied" is the system's final word, changed only in the phone's
 * settings. The plugin does not tell a grant for use only while the app is open from one for always, so every
 * grant counts as the first.
 */
export function permissionFromPlugin(status: PermissionStatus): LocationPermission {
  const states = [status.location, status.coarseLocation];
  if (states.includes('granted')) return 'whileInUse';
  if (states.includes('prompt') || states.includes('prompt-with-rationale')) return 'denied';
  if (states.includes('denied')) return 'deniedForever';
  return 'unableToDetermine';
}

/**
 * The device location through the shell's geolocation plugin. A permission question that the plugin cannot
 * answer (the phone's location service is off, no permission API) is "unable to determine"; the position
 * itself then fails with the plugin's own error.
 */
export function nativeLocation(plugin: NativeGeolocationPlugin): Location {
  const ask = async (question: () => Promise<PermissionStatus>): Promise<LocationPermission> => {
    try {
      return permissionFromPlugin(await question());
    } catch {
      return 'unableToDetermine';
    }
  };
  return {
    checkPermission: () => ask(() => plugin.checkPermissions()),
    requestPermission: () => ask(() => plugin.requestPermissions()),
    async getCurrentPosition(): Promise<Position> {
      const { coords } = await plugin.getCurrentPosition({
        enableHighAccuracy: true,
        maximumAge: 0,
        timeout: noTimeLimitMillis,
      });
      return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
    },
  };
}
