import {
  DefaultAndroidWebViewOptions,
  DefaultiOSWebViewOptions,
  DefaultWebViewOptions,
  type InAppBrowserPlugin,
  ToolbarPosition,
  type WebViewOptions,
} from '@capacitor/inappbrowser';
import type { WebView } from './web_view';

/** The part of the shell's in-app browser plugin (`@capacitor/inappbrowser`) that the app uses. */
export type NativeBrowserPlugin = Pick<InAppBrowserPlugin, 'openInWebView'>;

export interface NativeWebViewOptions {
  /** The caption of the browser's close button, in the app's language. */
  readonly closeText: () => string;
  readonly log: (label: string, message: unknown) => void;
}

/**
 * The embedded browser's settings as the plugin takes them: scripts run (always, in the plugin), links load in
 * place, no cookies are set beforehand and none are kept to the next opening, media starts only after the
 * user's action and plays inside the page, pages zoom, the swipe steps through the page's history on iOS, and
 * the back button closes the whole browser on Android rather than stepping back a page.
 */
export function browserOptions(closeText: string): WebViewOptions {
  return {
    ...DefaultWebViewOptions,
    showURL: true,
    showToolbar: true,
    toolbarPosition: ToolbarPosition.TOP,
    showNavigationButtons: true,
    clearCache: true,
    clearSessionCache: true,
    mediaPlaybackRequiresUserAction: true,
    closeButtonText: closeText,
    customWebViewUserAgent: null,
    android: { ...DefaultAndroidWebViewOptions, allowZoom: true, hardwareBack: false },
    iOS: {
      ...DefaultiOSWebViewOptions,
      allowInLineMediaPlayback: true,
      allowsBackForwardNavigationGestures: true,
    },
  };
}

/**
 * The web view inside the phone shell. A page that refuses to be framed opens in the shell's own browser, over
 * the app: it fills the screen, so the app's tab bar is hidden until the browser closes (its close button or the
 * back button), which shows the web view screen again with its bar. The phone's back button comes to the app,
 * never to the frame's history, so there is nothing to hold back.
 */
export function nativeWebView(
  base: WebView,
  plugin: NativeBrowserPlugin,
  options: NativeWebViewOptions,
): WebView {
  return {
    isAppOrigin: (address) => base.isAppOrigin(address),
    openExternal(address) {
      plugin
        .openInWebView({ url: address, options: browserOptions(options.closeText()) })
        .catch((failure: unknown) => options.log('web view', failure));
    },
    holdBack: () => () => {},
  };
}
