import type { PreferencesPlugin } from '@capacitor/preferences';
import type { Preferences } from './preferences';

/** The part of the shell's preferences plugin (`@capacitor/preferences`) that the app uses. */
export type NativePreferencesPlugin = Pick<PreferencesPlugin, 'get' | 'set'>;

/**
 * Preferences in the phone's own store (SharedPreferences, UserDefaults) rather than the web view's
 * localStorage, which iOS may clear when storage runs short. Flags are stored as "true"/"false".
 */
export function nativePreferences(plugin: NativePreferencesPlugin): Preferences {
  const get = async (key: string) => (await plugin.get({ key })).value ?? undefined;
  return {
    getString: get,
    setString: (key, value) => plugin.set({ key, value }),
    getBool: async (key) => {
      const value = await get(key);
      return value === 'true' ? true : value === 'false' ? false : undefined;
    },
    setBool: (key, value) => plugin.set({ key, value: String(value) }),
  };
}
