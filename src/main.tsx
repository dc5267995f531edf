import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { warmFonts, warmSystemFont } from './fonts';
import './styles.css';
import { startStore } from './adaptors/app_store';
import { Dir, iconNames } from './config/dir';
import { Localization } from './config/localization';
import { resolveRelativeHosts, settings } from './config/settings';
import { fontFamily } from './config/theme';
import { tr } from './kit/locale';
import { queueIdle } from './kit/when_idle';
import { MyApp, prepareApp } from './my_app';
import { firebaseAnalytics } from './platform/analytics';
import { platform, setPlatform } from './platform/platform';
import { insidePhoneShell, startPlatform } from './platform/start_platform';
import { log } from './services/logger';
import { lighterCopy, parseIcon } from './widgets/custom_image';
import { loadLazyViews } from './widgets/lazy_view';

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
  // The documents directory, the box store in it, the record adapters. Without a store (a browser with
  // no private file system) the rest of the app still works; the currency fetches then report the failure.
  await startStore(platform().files).catch((failure: unknown) => log('start-up', failure));
  // The stored locale and both translation files.
  await Localization.initialize();
  prepareApp();
  // Firebase when it is configured, then collection switched on. Neither is waited for: nothing drawn
  // depends on them, and every analytics call waits for the SDK itself, so they still happen in this order.
  firebase?.initialize().catch((failure: unknown) => log('start-up', failure));
  void platform().analytics.setCollectionEnabled(true);
  // The root view, once everything it reads is ready.
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element to draw into');
  // Drawn in slices that leave the main thread free between them: the page's own splash stays on show until
  // the app's takes its place.
  startTransition(() =>
    createRoot(root).render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    ),
  );
  // Once the first screen has drawn and the main thread is idle: the navigation screen's picture, the code
  // of the other screens, the language's fonts and the icons, so they are there when the splash gives way.
  queueIdle(() => void warmPicture(shownCopy(Dir.getImagePath('background-screen'))));
  loadLazyViews(queueIdle);
  queueIdle(() => void warmFonts(document.fonts, fontFamily()).catch((failure) => log('fonts', failure)));
  queueIdle(() =>
    warmSystemFont(
      Localization.instance.supportedLanguages.map((language) => language._languageFlag).join(''),
    ),
  );
  queueIdle(() => void warmIcons());
}

/** The pictures warmed ahead, decoded once each, kept so that the browser keeps its decoded pictures. */
const decodedPictures: HTMLImageElement[] = [];

/** The address of the copy of an asset picture that the app draws. */
function shownCopy(path: string): string {
  return platform().assets.url(lighterCopy(path)?.path ?? path);
}

/** Has the browser fetch and decode the picture at `url`. */
function warmPicture(url: string): Promise<void> {
  const picture = new Image();
  picture.src = url;
  decodedPictures.push(picture);
  return picture.decode().catch(() => undefined);
}

/**
 * Reads every icon and has the browser decode it, one after the other: a vector picture seen for the first
 * time costs the browser a document of its own, which would otherwise be made while the screen that shows it
 * is laid out.
 */
async function warmIcons(): Promise<void> {
  for (const name of iconNames) {
    const icon = await parseIcon(Dir.getIconPath(name));
    if (!icon) continue;
    await warmPicture(icon.url);
  }
}

// In a task of its own: evaluating the app's modules is one long task already, and input waiting for the
// main thread gets its turn between the two.
setTimeout(() => main().catch((failure: unknown) => log('start-up', failure)));
