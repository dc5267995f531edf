import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone shell: the built web app (`dist`) inside the Android and iOS projects. Android serves it from
 * https://localhost and iOS from capacitor://localhost, the two origins that the server lets call its APIs.
 */
const config: CapacitorConfig = {
  appId: 'app.rahhal.travel',
  appName: 'Rahhal',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  server: { androidScheme: 'https' },
  android: {
    // The check-in pages in the web view screen may be inspected, as that screen asks.
    webContentsDebuggingEnabled: true,
    // Android 15 draws apps under the system bars; the web view keeps clear of them instead.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  ios: {
    webContentsDebuggingEnabled: true,
    // The page runs under the status bar and the home indicator; the screens keep clear of them through the
    // safe-area insets.
    contentInset: 'never',
  },
  plugins: {
    StatusBar: { overlaysWebView: false, style: 'LIGHT', backgroundColor: '#ffffff' },
  },
};

export default config;
