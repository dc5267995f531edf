import { afterEach, describe, expect, it } from 'vitest';
import { navigator } from '../../../src/kit/navigator';
import { registry } from '../../../src/kit/registry';
import { setPlatform } from '../../../src/platform/platform';
import { memoryPreferences } from '../../../src/platform/preferences';
import { showWaitingDialog } from '../../../src/widgets/dialogs/waiting_dialog';
import { captureLog } from '../../support/captured_log';
import { browserPlatform, mountApp, unmount } from '../mount';

/** The app with a back button the test presses and a count of the requests to leave. */
async function startOnNavigation(argument: unknown, shown = argument) {
  const back: Array<() => void> = [];
  const exits = { count: 0 };
  unmount();
  setPlatform(
    browserPlatform({
      preferences: memoryPreferences({ 'lang-selected': 'true' }),
      app: {
        exit: () => exits.count++,
        onBack: (listener) => {
          back.push(listener);
          return () => back.splice(back.indexOf(listener), 1);
        },
      },
    }),
  );
  const host = await mountApp();
  navigator.clearAndShow('navigation-screen', argument);
  const screen = () => host.querySelector('[data-testid="navigation-screen"]');
  // The screen's code is served for the first time here: on a busy machine that can take seconds.
  await expect.poll(() => screen()?.getAttribute('data-page'), { timeout: 10_000 }).toBe(String(shown));
  return {
    host,
    screen,
    exits,
    pressBack: () => {
      for (const listener of [...back]) listener();
    },
  };
}

const screenViews = (lines: readonly string[]) =>
  lines
    .filter((line) => line.startsWith('analytics: screen_view'))
    .map((line) => JSON.parse(line.slice(23)).screen_name);

describe('back on the navigation screen', () => {
  afterEach(() => {
    unmount();
    registry.reset();
  });

  it('closes a dialog without a report, then returns through page 1 to home, then leaves', async () => {
    const { host, screen, exits, pressBack } = await startOnNavigation(2);
    // The page's code loads beside the screen's.
    await expect
      .poll(() => host.querySelector('[data-testid="currency-page"]'), { timeout: 10_000 })
      .toBeTruthy();
    const log = captureLog();
    try {
      showWaitingDialog();
      await expect.poll(() => host.querySelector('[data-testid="waiting-dialog"]')).toBeTruthy();
      pressBack();
      await expect.poll(() => host.querySelector('[data-testid="waiting-dialog"]')).toBeNull();
      expect(screenViews(log.lines)).toEqual([]);
      expect(screen()?.getAttribute('data-page')).toBe('2');

      pressBack();
      await expect.poll(() => screen()?.getAttribute('data-page')).toBe('0');
      await expect.poll(() => screenViews(log.lines)).toEqual(['Check in screen', 'Home screen']);
      expect(exits.count).toBe(0);

      pressBack();
      expect(exits.count).toBe(1);
      expect(navigator.routes.map((route) => route.name)).toEqual(['navigation-screen']);
    } finally {
      log.restore();
    }
  });

  it('leaves on a second back that comes before the screen has redrawn for the first', async () => {
    const { screen, exits, pressBack } = await startOnNavigation(3);
    pressBack();
    pressBack();
    expect(exits.count).toBe(1);
    await expect.poll(() => screen()?.getAttribute('data-page')).toBe('0');
  });

  it('opens on the home page for an argument that is no page index', async () => {
    for (const argument of [7, -1, 1.5, '2', undefined]) await startOnNavigation(argument, 0);
  });
});
