import { type Analytics, loggingAnalytics } from './analytics';
import { webAppShell } from './app_web';
import { servedAssets } from './assets';
import { systemClock } from './clock';
import { webDevice } from './device';
import { fetchHttp } from './http';
import type { Platform } from './platform';
import { storagePreferences } from './preferences';
import { windowScreenMetrics } from './screen_metrics';

/** The platform of the app in a browser; `log` receives the diagnostic lines of the seams. */
export function webPlatform(
  win: Window,
  log: (label: string, message: unknown) => void,
  analytics?: Analytics,
): Platform {
  const unavailable = (what: string) => () => Promise.reject(new Error(`${what} is not available yet`));
  return {
    http: fetchHttp(),
    assets: servedAssets('/'),
    preferences: storagePreferences(win.localStorage),
    analytics: analytics ?? loggingAnalytics(log),
    screen: windowScreenMetrics(win),
    clock: systemClock,
    device: webDevice(win.navigator),
    files: { documentsDirectory: unavailable('documents directory') },
    location: {
      checkPermission: unavailable('location'),
      requestPermission: unavailable('location'),
      getCurrentPosition: unavailable('location'),
    },
    geocoder: { placemarksFromCoordinates: unavailable('geocoder') },
    translator: { translate: unavailable('translator') },
    app: webAppShell(win),
    webView: { canEmbed: () => true },
  };
}
