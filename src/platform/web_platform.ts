import { type Analytics, loggingAnalytics } from './analytics';
import { webAppShell } from './app_web';
import { servedAssets } from './assets';
import { systemClock } from './clock';
import { webDevice } from './device';
import { webDocumentRoot } from './document_root';
import { opfsFiles } from './files_opfs';
import { WebGeocoder } from './geocoder_web';
import { fetchHttp } from './http';
import { WebLocation } from './location_web';
import { webNetwork } from './network';
import type { Platform } from './platform';
import { storagePreferences } from './preferences';
import { windowScreenMetrics } from './screen_metrics';
import { WebTranslator } from './translator_web';
import { webWebView } from './web_view';

export interface WebPlatformOptions {
  /** Receives the diagnostic lines of the seams. */
  readonly log: (label: string, message: unknown) => void;
  /** Firebase Analytics when it is configured; otherwise events are logged. */
  readonly analytics?: Analytics | undefined;
  readonly translateHost: () => string;
  readonly geocoderHost: () => string;
  /** The caption of the close button of the phone shell's own browser, in the app's language. */
  readonly closeText: () => string;
}

/**
 * The platform of the app in a browser. `replacements` take the place of seams (the phone shell's); the
 * browser's history is taken for the back action only when no other app shell is given.
 */
export function webPlatform(
  win: Window,
  options: WebPlatformOptions,
  replacements: Partial<Platform> = {},
): Platform {
  const http = fetchHttp();
  const device = webDevice(win.navigator);
  return {
    http,
    network: webNetwork(win),
    assets: servedAssets('/'),
    preferences: storagePreferences(win.localStorage),
    analytics: options.analytics ?? loggingAnalytics(options.log),
    screen: windowScreenMetrics(win),
    clock: systemClock,
    device,
    files: opfsFiles(),
    location: new WebLocation(win.navigator),
    geocoder: new WebGeocoder(http, options.geocoderHost, device),
    translator: new WebTranslator(http, options.translateHost),
    app: replacements.app ?? webAppShell(win),
    document: webDocumentRoot(win.document),
    webView: webWebView(win),
    ...replacements,
  };
}
