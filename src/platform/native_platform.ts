import { App } from '@capacitor/app';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { InAppBrowser } from '@capacitor/inappbrowser';
import { Preferences } from '@capacitor/preferences';
import { nativeAppShell } from './app_native';
import { nativeFiles } from './files_native';
import { opfsFiles } from './files_opfs';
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
 * screen metrics with the safe-area insets that the shell's web view reports), the shell's plugins for the rest.
 * The status bar is set by the shell's configuration before the page loads; check-in pages that refuse a frame
 * open in the shell's own browser.
 */
export function nativePlatform(win: Window, options: WebPlatformOptions): Platform {
  return webPlatform(win, options, {
    preferences: nativePreferences(Preferences),
    files: hasPrivateFileSystem(win) ? opfsFiles() : nativeFiles(Filesystem),
    location: nativeLocation(Geolocation),
    network: nativeNetwork(webNetwork(win), App),
    app: nativeAppShell(App),
    webView: nativeWebView(webWebView(win), InAppBrowser, options),
  });
}

/** Whether the web view has everything that the origin-private files need (older iOS web views do not). */
function hasPrivateFileSystem(win: Window): boolean {
  return (
    typeof win.navigator.storage?.getDirectory === 'function' &&
    typeof win.navigator.locks?.request === 'function' &&
    typeof (win as { FileSystemFileHandle?: typeof FileSystemFileHandle }).FileSystemFileHandle?.prototype
      .createWritable === 'function'
  );
}
