import type { PermissionStatus, Position } from '@capacitor/geolocation';
import { describe, expect, it } from 'vitest';
import { type NativeGeolocationPlugin, nativeLocation } from '../../../src/platform/location_native';

type State = PermissionStatus['location'];

/** The geolocation plugin's documented interface, answering as the test says. */
function fakePlugin(check: PermissionStatus | Error, request: PermissionStatus | Error = check) {
  const positionOptions: unknown[] = [];
  const answer = async (value: PermissionStatus | Error) => {
    if (value instanceof Error) throw value;
    return value;
  };
  const plugin: NativeGeolocationPlugin = {
    checkPermissions: () => answer(check),
    requestPermissions: () => answer(request),
    getCurrentPosition: async (options) => {
      positionOptions.push(options);
      return { timestamp: 0, coords: { latitude: 21.49, longitude: 39.19, accuracy: 8 } } as Position;
    },
  };
  return { plugin, positionOptions };
}

const status = (location: State, coarseLocation: State = location): PermissionStatus => ({
  location,
  coarseLocation,
});

describe('nativeLocation', () => {
  it.each([
    [status('granted'), 'whileInUse'],
    // Android 12 and later: the user chose approximate location only.
    [status('denied', 'granted'), 'whileInUse'],
    [status('prompt'), 'denied'],
    // Android: refused once, the system may still ask.
    [status('prompt-with-rationale'), 'denied'],
    [status('denied'), 'deniedForever'],
    // The phone's location service is switched off: the plugin fails the question.
    [new Error('Location services are not enabled'), 'unableToDetermine'],
  ] as const)(
    'maps the plugin answer %j to %s, when checked and when requested',
    async (answer, expected) => {
      const location = nativeLocation(fakePlugin(answer).plugin);
      expect(await location.checkPermission()).toBe(expected);
      expect(await location.requestPermission()).toBe(expected);
    },
  );

  it('gives a request its own answer: asked on a first start, then granted', async () => {
    const location = nativeLocation(fakePlugin(status('prompt'), status('granted')).plugin);
    expect(await location.checkPermission()).toBe('denied');
    expect(await location.requestPermission()).toBe('whileInUse');
  });

  it('asks for a fresh, accurate position with no time limit worth the name', async () => {
    const { plugin, positionOptions } = fakePlugin(status('granted'));
    expect(await nativeLocation(plugin).getCurrentPosition()).toEqual({
      latitude: 21.49,
      longitude: 39.19,
      accuracy: 8,
    });
    expect(positionOptions).toEqual([{ enableHighAccuracy: true, maximumAge: 0, timeout: 2 ** 31 - 1 }]);
  });
});
