import type { BackButtonListener } from '@capacitor/app';
import { afterEach, expect, it } from 'vitest';
import { navigator } from '../../../src/kit/navigator';
import { registry } from '../../../src/kit/registry';
import { type NativeAppPlugin, nativeAppShell } from '../../../src/platform/app_native';
import { setPlatform } from '../../../src/platform/platform';
import { memoryPreferences } from '../../../src/platform/preferences';
import { browserPlatform, mountApp, unmount } from '../mount';

/** The app plugin's documented interface: the phone's back button as "backButton" events, and `exitApp`. */
function fakeAppPlugin() {
  const listeners: BackButtonListener[] = [];
  let exits = 0;
  const plugin: NativeAppPlugin = {
    addListener: async (_event, listener) => {
      listeners.push(listener);
      return { remove: async () => void listeners.splice(listeners.indexOf(listener), 1) };
    },
    exitApp: async () => {
      exits++;
    },
  };
  return {
    plugin,
    pressBack: () => {
      for (const listener of [...listeners]) listener({ canGoBack: false });
    },
    exits: () => exits,
  };
}

afterEach(() => {
  unmount();
  registry.reset();
});

it("takes the phone's back button into the navigator and leaves from the home page of the first tab", async () => {
  const app = fakeAppPlugin();
  unmount();
  setPlatform(
    browserPlatform({
      preferences: memoryPreferences({ 'lang-selected': 'true' }),
      app: nativeAppShell(app.plugin),
    }),
  );
  const host = await mountApp();
  navigator.clearAndShow('navigation-screen', 1);
  navigator.push('about-us-screen');
  await expect
    .poll(() => navigator.routes.map((route) => route.name))
    .toEqual(['navigation-screen', 'about-us-screen']);

  app.pressBack();
  await expect.poll(() => navigator.routes.map((route) => route.name)).toEqual(['navigation-screen']);
  const page = () => host.querySelector('[data-testid="navigation-screen"]')?.getAttribute('data-page');
  await expect.poll(page).toBe('1');

  app.pressBack();
  await expect.poll(page).toBe('0');
  expect(app.exits()).toBe(0);

  app.pressBack();
  await expect.poll(app.exits).toBe(1);
  expect(navigator.routes.map((route) => route.name)).toEqual(['navigation-screen']);
});
