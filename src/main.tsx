import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './fonts';
import './styles.css';
import { startStore } from './adaptors/app_store';
import { Dir, iconNames } from './config/dir';
import { Localization } from './config/localization';
import { resolveRelativeHosts, settings } from './config/settings';
import { tr } from './kit/locale';
import { MyApp, prepareApp } from './my_app';
import { firebaseAnalytics } from './platform/analytics';
import { platform, setPlatform } from './platform/platform';
import { insidePhoneShell, startPlatform } from './platform/web_platform';
import { log } from './services/logger';
import { parseIcon } from './widgets/custom_image';

/** Start-up, strictly in order; only switching analytics collection on is not waited for. */
async function main(): Promise<void> {
  // The platform bindings, before anything asks for them. Inside the phone shell the page's own host is the
  // shell's, so the services that the app's server hosts are reached at the host that the build names.
  resolveRelativeHosts(insidePhoneShell(window) ? settings.shellServerHost : window.location.host);
  const firebase = settings.firebase && firebaseAnalytics(settings.firebase);
  setPlatform(
    await startPlatform(window, {
      log,
      analytics: firebase,
      translateHost: () => settings.translateHost,
      geocoderHost: () => settings.geocoderHost,
      closeText: () => tr('close'),
    }),
  );
  // The icons load while the store opens, so the first screens draw them at once.
  for (const name of iconNames) void parseIcon(Dir.getIconPath(name));
  // The documents directory, the box store in it, the record adapters. Without a store (a browser with
  // no private file system) the rest of the app still works; the currency fetches then report the failure.
  await startStore(platform().files).catch((failure: unknown) => log('start-up', failure));
  // The stored locale and both translation files.
  await Localization.initialize();
  prepareApp();
  // Firebase when it is configured, then collection switched on (not waited for: nothing depends on it).
  await firebase?.initialize();
  void platform().analytics.setCollectionEnabled(true);
  // The root view, once everything it reads is ready.
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element to draw into');
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

main().catch((failure: unknown) => log('start-up', failure));
