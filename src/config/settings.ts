import type { FirebaseWebConfig } from '../platform/analytics';

/** Every setting of the app, read once from the build's environment (`.env`, `.env.local`). */
export interface Settings {
  weatherbitApiKey: string;
  weatherbitHost: string;
  fastForexApiKey: string;
  fastForexHost: string;
  contentBackendHost: string;
  translateHost: string;
  geocoderHost: string;
  /**
   * Inside the phone shell, the host that stands for the app's own: the shell serves the page from its own
   * origin (capacitor://localhost, https://localhost), so hosts given as a path resolve against this one.
   */
  shellServerHost: string;
  /** Present only when every required Firebase value is set. */
  firebase: FirebaseWebConfig | undefined;
  /** True when the services are the local demo stand-ins. */
  demo: boolean;
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

export function readSettings(env: Env): Settings {
  const firebase = {
    apiKey: text(env, 'VITE_FIREBASE_API_KEY'),
    appId: text(env, 'VITE_FIREBASE_APP_ID'),
    projectId: text(env, 'VITE_FIREBASE_PROJECT_ID'),
    measurementId: text(env, 'VITE_FIREBASE_MEASUREMENT_ID'),
    authDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN') || undefined,
    messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID') || undefined,
  };
  const complete = firebase.apiKey && firebase.appId && firebase.projectId && firebase.measurementId;
  return {
    weatherbitApiKey: text(env, 'VITE_WEATHERBIT_API_KEY'),
    weatherbitHost: text(env, 'VITE_WEATHERBIT_HOST'),
    fastForexApiKey: text(env, 'VITE_FASTFOREX_API_KEY'),
    fastForexHost: text(env, 'VITE_FASTFOREX_HOST'),
    contentBackendHost: text(env, 'VITE_CONTENT_BACKEND_HOST'),
    translateHost: text(env, 'VITE_TRANSLATE_HOST'),
    geocoderHost: text(env, 'VITE_GEOCODER_HOST'),
    shellServerHost: text(env, 'VITE_SHELL_SERVER_HOST'),
    firebase: complete ? firebase : undefined,
    demo: text(env, 'VITE_DEMO') === 'true',
  };
}

/** The settings of this build. Tests point single values at their loopback servers with `configure`. */
export const settings: Settings = readSettings((import.meta.env ?? {}) as Env);

const hostKeys = [
  'weatherbitHost',
  'fastForexHost',
  'contentBackendHost',
  'translateHost',
  'geocoderHost',
] as const;

/** Turns hosts given as a path ("/demo/weatherbit", "/") into that path on `pageHost`, the app's own host. */
export function resolveRelativeHosts(pageHost: string): void {
  for (const key of hostKeys) {
    const value = settings[key];
    if (value.startsWith('/')) settings[key] = `${pageHost}${value}`.replace(/\/+$/, '');
  }
}

export function configure(values: Partial<Settings>): void {
  Object.assign(settings, values);
}
