import type { OpenInWebViewParameterModel } from '@capacitor/inappbrowser';
import { describe, expect, it } from 'vitest';
import type { WebView } from '../../../src/platform/web_view';
import { type NativeBrowserPlugin, nativeWebView } from '../../../src/platform/web_view_native';

/** The in-app browser plugin's documented `openInWebView`, recording what it was asked, failing when told. */
function fakeBrowser(failure?: Error) {
  const opened: OpenInWebViewParameterModel[] = [];
  const plugin: NativeBrowserPlugin = {
    openInWebView: async (model) => {
      opened.push(model);
      if (failure) throw failure;
    },
  };
  return { plugin, opened };
}

const base: WebView = {
  openExternal: () => {
    throw new Error('the browser tab is not the shell');
  },
  isAppOrigin: (address) => address.startsWith('https://localhost/'),
  holdBack: () => {
    throw new Error('the shell has no frame history to hold');
  },
};

describe('nativeWebView', () => {
  it("opens a refused page in the shell's browser with the embedded browser's settings", async () => {
    const { plugin, opened } = fakeBrowser();
    let language = 'en';
    const webView = nativeWebView(base, plugin, {
      closeText: () => (language === 'en' ? 'Close' : 'إغلاق'),
      log: () => {},
    });
    webView.openExternal('https://checkin.example.com/flight?ref=A1');
    language = 'ar';
    webView.openExternal('https://checkin.example.com/');
    await Promise.resolve();

    expect(opened.map(({ url }) => url)).toEqual([
      'https://checkin.example.com/flight?ref=A1',
      'https://checkin.example.com/',
    ]);
    expect(opened.map(({ options }) => options.closeButtonText)).toEqual(['Close', 'إغلاق']);
    const { options } = opened[0]!;
    expect(options).toMatchObject({
      showToolbar: true,
      clearCache: true,
      clearSessionCache: true,
      mediaPlaybackRequiresUserAction: true,
      customWebViewUserAgent: null,
      // Back closes the whole page, not one step of its history.
      android: { allowZoom: true, hardwareBack: false },
      iOS: { allowInLineMediaPlayback: true, allowsBackForwardNavigationGestures: true },
    });
  });

  it('logs a browser that would not open, keeps the origin rule and holds no back action', async () => {
    const lines: unknown[][] = [];
    const failure = new Error('no web view');
    const webView = nativeWebView(base, fakeBrowser(failure).plugin, {
      closeText: () => 'Close',
      log: (...line) => lines.push(line),
    });
    webView.openExternal('https://checkin.example.com/');
    await expect.poll(() => lines).toEqual([['web view', failure]]);
    expect(webView.isAppOrigin('https://localhost/index.html')).toBe(true);
    expect(webView.isAppOrigin('https://checkin.example.com/')).toBe(false);
    const release = webView.holdBack({} as HTMLIFrameElement);
    expect(release()).toBeUndefined();
  });
});
