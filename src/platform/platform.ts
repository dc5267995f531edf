import type { Analytics } from './analytics';
import type { AppShell } from './app';
import type { Assets } from './assets';
import type { Clock } from './clock';
import type { Device } from './device';
import type { DocumentRoot } from './document_root';
import type { Files } from './files';
import type { Geocoder } from './geocoder';
import type { Http } from './http';
import type { Location } from './location';
import type { Network } from './network';
import type { Preferences } from './preferences';
import type { ScreenMetrics } from './screen_metrics';
import type { Translator } from './translator';
import type { WebView } from './web_view';

/** Every capability of the device and the outside world that the app uses. `main` fills it; tests replace it. */
export interface Platform {
  readonly http: Http;
  readonly network: Network;
  readonly assets: Assets;
  readonly preferences: Preferences;
  readonly analytics: Analytics;
  readonly screen: ScreenMetrics;
  readonly clock: Clock;
  readonly device: Device;
  readonly files: Files;
  readonly location: Location;
  readonly geocoder: Geocoder;
  readonly translator: Translator;
  readonly app: AppShell;
  readonly document: DocumentRoot;
  readonly webView: WebView;
}

let current: Platform | undefined;

export function setPlatform(next: Platform): void {
  current = next;
}

/** Replaces some capabilities of the current platform (tests). */
export function overridePlatform(parts: Partial<Platform>): void {
  current = { ...platform(), ...parts };
}

export function platform(): Platform {
  if (!current) throw new Error('the platform is not set up');
  return current;
}
