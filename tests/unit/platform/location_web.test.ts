import { describe, expect, it } from 'vitest';
import { type GeolocationNavigator, LocationFailure, WebLocation } from '../../../src/platform/location_web';

type Outcome = { latitude: number; longitude: number } | { code: number; message: string };

/** A browser navigator whose permission state and position answers are set by the test. */
function fakeNavigator(state: PermissionState | 'throws' | 'missing', outcomes: Outcome[] = []) {
  const options: (PositionOptions | undefined)[] = [];
  const navigator: GeolocationNavigator = {
    permissions:
      state === 'missing'
        ? undefined
        : {
            query: async () =>
              state === 'throws' ? Promise.reject(new TypeError('no such permission')) : { state },
          },
    geolocation: {
      getCurrentPosition(success, failure, given) {
        options.push(given);
        const outcome = outcomes.shift() ?? { code: 2, message: 'no fix' };
        setTimeout(() => {
          if ('code' in outcome)
            failure?.({ ...outcome, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
          else success({ coords: { ...outcome, accuracy: 12 } } as GeolocationPosition);
        });
      },
    },
  };
  return { navigator, options };
}

describe('WebLocation', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['throws', 'unableToDetermine'],
    ['missing', 'unableToDetermine'],
  ] as const)('maps the permission state %s to %s', async (state, expected) => {
    expect(await new WebLocation(fakeNavigator(state).navigator).checkPermission()).toBe(expected);
  });

  it('cannot determine anything without geolocation', async () => {
    const location = new WebLocation({ permissions: { query: async () => ({ state: 'granted' }) } });
    expect(await location.checkPermission()).toBe('unableToDetermine');
    await expect(location.getCurrentPosition()).rejects.toBeInstanceOf(LocationFailure);
  });

  it('asks for a fresh, accurate position with no time limit', async () => {
    const { navigator, options } = fakeNavigator('granted', [{ latitude: 21.5, longitude: 39.2 }]);
    expect(await new WebLocation(navigator).getCurrentPosition()).toEqual({
      latitude: 21.5,
      longitude: 39.2,
      accuracy: 12,
    });
    expect(options).toEqual([{ enableHighAccuracy: true, maximumAge: 0 }]);
  });

  it('fails with the browser failure and its code', async () => {
    const { navigator } = fakeNavigator('granted', [{ code: 3, message: 'Timeout expired' }]);
    const failure = await new WebLocation(navigator).getCurrentPosition().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LocationFailure);
    expect(failure).toMatchObject({ code: 3, message: 'Timeout expired' });
  });

  it.each([
    ['a position', 'prompt', { latitude: 1, longitude: 2 }, 'whileInUse'],
    ['a refusal while the state stays "prompt"', 'prompt', { code: 1, message: 'User denied' }, 'denied'],
    ['a refusal for good', 'denied', { code: 1, message: 'User denied' }, 'deniedForever'],
    ['an unavailable position', 'prompt', { code: 2, message: 'No fix' }, 'unableToDetermine'],
  ] as const)(
    'answers a request by asking for the position once: %s gives %s',
    async (_, state, outcome, expected) => {
      const { navigator, options } = fakeNavigator(state, [outcome]);
      expect(await new WebLocation(navigator).requestPermission()).toBe(expected);
      expect(options.length).toBe(1);
    },
  );
});
