import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone shell: the built web app (`dist`) inside the Android and iOS projects. Android serves it from
 * https://localhost and iOS from capacitor://localhost, the two origins that the server lets call its APIs.
 * Web content can be inspected in debug builds only (Capacitor's default on both platforms): release builds
 * give no remote inspector.
 */
const config: CapacitorConfig = {
  appId: 'app.rahhal.travel',
  appName: 'Rahhal',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  server: { androidScheme: 'https' },
  ios: {
    // The page runs under the status bar and the home indicator; the screens keep clear of them through the
    // safe-area insets.
    contentInset: 'never',
  },
  plugins: {
    // Android draws apps under the system bars (edge to edge from Android 15 on): the page's viewport-fit=cover
    // takes the whole screen and the safe-area insets keep the screens clear of the bars, as on iOS; dark icons
    // on the app's white.
    SystemBars: { insetsHandling: 'css', style: 'LIGHT' },
    StatusBar: { overlaysWebView: false, style: 'LIGHT', backgroundColor: '#ffffff' },
  },
};

export default config;
