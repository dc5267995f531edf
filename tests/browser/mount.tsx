import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { expect } from 'vitest';
import { page as browserPage } from 'vitest/browser';
import { Localization } from '../../src/config/localization';
import { type TranslationKey, tr, updateLocale } from '../../src/kit/locale';
import { navigator } from '../../src/kit/navigator';
import { MyApp, prepareApp } from '../../src/my_app';
import { loggingAnalytics } from '../../src/platform/analytics';
import { servedAssets } from '../../src/platform/assets';
import { fixedClock } from '../../src/platform/clock';
import { webDocumentRoot } from '../../src/platform/document_root';
import { fixedNetwork } from '../../src/platform/network';
import type { Platform } from '../../src/platform/platform';
import { memoryPreferences } from '../../src/platform/preferences';
import { windowScreenMetrics } from '../../src/platform/screen_metrics';
import { log } from '../../src/services/logger';

/**
 * A browser-test platform: the real page's assets and screen, everything else in memory. Remote calls and the
 * location never answer unless a test gives them, so no fetch started by a screen ends in a notice.
 */
export function browserPlatform(overrides: Partial<Platform> = {}): Platform {
  const unavailable = () => new Promise<never>(() => {});
  return {
    http: { client: () => ({ get: unavailable, post: unavailable }) },
    network: fixedNetwork(),
    assets: servedAssets('/'),
    preferences: memoryPreferences(),
    analytics: loggingAnalytics(log),
    screen: windowScreenMetrics(window),
    clock: fixedClock(new Date(2024, 4, 1, 14, 0)),
    device: { languages: () => ['en-US'] },
    files: undefined as unknown as Platform['files'],
    location: {
      checkPermission: unavailable,
      requestPermission: unavailable,
      getCurrentPosition: unavailable,
    },
    geocoder: { placemarksFromCoordinates: async () => [] },
    translator: { translate: async (text) => text },
    app: { exit: () => {}, onBack: () => () => {} },
    document: webDocumentRoot(document),
    webView: { openExternal: () => {}, isAppOrigin: () => false, holdBack: () => () => {} },
    ...overrides,
  };
}

/** Waits until every animation and transition on the page that ends has ended, for a screenshot of the final look. */
export async function animationsDone(): Promise<void> {
  const ending = document
    .getAnimations()
    .filter((animation) => animation.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY);
  await Promise.all(ending.map((animation) => animation.finished));
}

/**
 * Starts the whole app on the platform already set, as start-up does (the stored locale, both translation
 * files, the route table), draws its root and waits for it. `beforeDrawing` may change the route table first.
 */
export async function mountApp(beforeDrawing?: () => void): Promise<HTMLElement> {
  unmount();
  Localization.reset();
  await updateLocale(undefined);
  navigator.reset();
  await Localization.initialize();
  prepareApp();
  beforeDrawing?.();
  const host = mount(<MyApp />);
  await expect.poll(() => host.querySelector('.app')).toBeTruthy();
  return host;
}

/** Where browser tests keep their screenshots (relative to the test files). */
export const screenshotPath = (name: string) => `../../test-results/screenshots/${name}.png`;

let root: Root | undefined;
let host: HTMLElement | undefined;

/** Removes what `mount` drew. */
export function unmount(): void {
  root?.unmount();
  host?.remove();
  root = undefined;
}

/** Draws `view` into a fresh phone-sized element, replacing what an earlier call drew. */
export function mount(view: ReactNode): HTMLElement {
  unmount();
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;';
  document.body.appendChild(host);
  root = createRoot(host);
  flushSync(() => root?.render(view));
  return host;
}

/** A point `at` from the top-left corner of `element` (else its middle) in the top page, where the protocol wants it. */
function topPagePoint(element: Element, at?: { x: number; y: number }): { x: number; y: number } {
  const box = element.getBoundingClientRect();
  let point = { x: box.left + (at?.x ?? box.width / 2), y: box.top + (at?.y ?? box.height / 2) };
  // The test page runs in a frame that the runner scales down.
  for (let frame: Window = window; frame !== frame.parent; frame = frame.parent) {
    const outer = (frame.frameElement as HTMLElement).getBoundingClientRect();
    const scale = outer.width / frame.innerWidth;
    point = { x: outer.left + point.x * scale, y: outer.top + point.y * scale };
  }
  return point;
}

async function touchSession() {
  const { cdp } = await import('vitest/browser');
  const session = cdp();
  await session.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  return session;
}

/**
 * A finger's tap on `element`, at `at` from its top-left corner or else in its middle, as real touch input
 * through the browser's DevTools protocol.
 */
export async function tapByTouch(element: Element, at?: { x: number; y: number }): Promise<void> {
  const point = topPagePoint(element, at);
  const session = await touchSession();
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A slow horizontal finger drag across the middle of `element`, `dx` page pixels long, as real touch input,
 * with the finger left down; the function given back lifts it.
 */
export async function dragByTouch(element: Element, dx: number): Promise<() => Promise<void>> {
  const box = element.getBoundingClientRect();
  const start = { x: box.width / 2 - dx / 2, y: box.height / 2 };
  const session = await touchSession();
  const steps = 10;
  for (let step = 0; step <= steps; step++) {
    const point = topPagePoint(element, { x: start.x + (dx * step) / steps, y: start.y });
    await session.send('Input.dispatchTouchEvent', {
      type: step === 0 ? 'touchStart' : 'touchMove',
      touchPoints: [point],
    });
    // One move a frame, as a finger gives them.
    await new Promise((drawn) => requestAnimationFrame(drawn));
  }
  return async () => {
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
}

/** A slow horizontal finger drag across the middle of `element`, `dx` page pixels long, as real touch input. */
export async function swipeByTouch(element: Element, dx: number): Promise<void> {
  const lift = await dragByTouch(element, dx);
  await lift();
}

/** The bottom bar's button as a person finds it: by the text under its icon. */
export const navButton = (key: TranslationKey) =>
  browserPage.getByRole('button', { name: tr(key), exact: true }).element() as HTMLElement;
