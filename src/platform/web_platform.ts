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

/** Whether the app runs inside the phone shell, whose native bridge is in the page before any script. */
export function insidePhoneShell(win: Window): boolean {
  const bridge = (win as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/**
 * The platform for this page: the browser's, or inside the phone shell the shell's, whose plugins load only
 * there (a chunk of their own, never part of the web app's first scripts).
 */
export async function startPlatform(win: Window, options: WebPlatformOptions): Promise<Platform> {
  if (!insidePhoneShell(win)) return webPlatform(win, options);
  const { nativePlatform } = await import('./native_platform');
  return nativePlatform(win, options);
}
