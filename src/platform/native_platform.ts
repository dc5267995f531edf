import { App } from '@capacitor/app';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { InAppBrowser } from '@capacitor/inappbrowser';
import { Preferences } from '@capacitor/preferences';
import { nativeAppShell } from './app_native';
import { nativeFiles } from './files_native';
import { nativeLocation } from './location_native';
import { webNetwork } from './network';
import { nativeNetwork } from './network_native';
import type { Platform } from './platform';
import { nativePreferences } from './preferences_native';
import { type WebPlatformOptions, webPlatform } from './web_platform';
import { webWebView } from './web_view';
import { nativeWebView } from './web_view_native';

/**
 * The platform of the app inside the phone shell: the web view's own seams where they serve (http, assets,
 * screen metrics with the safe-area insets that the shell's web view reports, and its height without the
 * on-screen keyboard that resizes the web view), the shell's plugins for the rest.
 * The status bar is set by the shell's configuration before the page loads; check-in pages that refuse a frame
 * open in the shell's own browser. The box files live in the app's data directory through the file plugin, not in
 * the web view's private storage, so that the phone's backup can name them and support can take them out.
 */
export function nativePlatform(win: Window, options: WebPlatformOptions): Platform {
  return webPlatform(win, options, {
    preferences: nativePreferences(Preferences),
    files: nativeFiles(Filesystem),
    location: nativeLocation(Geolocation),
    network: nativeNetwork(webNetwork(win), App),
    app: nativeAppShell(App),
    webView: nativeWebView(webWebView(win), InAppBrowser, options),
  });
}
