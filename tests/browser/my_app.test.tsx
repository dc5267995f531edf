import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { currentLocale, tr } from '../../src/kit/locale';
import { navigator } from '../../src/kit/navigator';
import { setPlatform } from '../../src/platform/platform';
import { memoryPreferences } from '../../src/platform/preferences';
import { errorHandler } from '../../src/services/error_handler';
import { animationsDone, browserPlatform, mountApp, screenshotPath, unmount } from './mount';

async function start(languages: string[]) {
  unmount();
  const preferences = memoryPreferences();
  setPlatform(browserPlatform({ preferences, device: { languages: () => languages } }));
  const host = await mountApp();
  return { host, preferences, app: host.querySelector('.app') as HTMLElement };
}

describe('MyApp', () => {
  beforeEach(() => document.body.replaceChildren());

  it.each([
    ['a French device', ['fr-FR'], 'rtl', 'Cairo', 'ar', '{"language_code":"ar","country_code":"SA"}'],
    ['an English device', ['en-GB'], 'ltr', 'Inter', 'en', '{"language_code":"en","country_code":"US"}'],
  ])('starts on %s with the splash screen', async (_, languages, dir, font, lang, stored) => {
    const { app, preferences } = await start(languages);
    expect(app.dir).toBe(dir);
    expect(app.lang).toBe(lang);
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual([lang, dir]);
    expect(getComputedStyle(app).fontFamily).toBe(font);
    expect(navigator.routes.map((route) => route.name)).toEqual(['splash-screen']);
    expect(app.querySelector('[data-route="splash-screen"]')).toBeTruthy();
    await expect.poll(() => preferences.values.get('locale')).toBe(stored);
    expect(currentLocale()?.languageCode).toBe(lang);
  });

  it('keeps only the second of two error notices, in the error colour (the screenshot is kept for a person to look at)', async () => {
    await start(['en-US']);
    errorHandler(tr('error'), 'first failure');
    errorHandler(tr('error'), 'something_went_wrong');
    const alerts = page.getByRole('alert');
    await expect.poll(() => alerts.elements().length).toBe(1);
    const notice = alerts.element() as HTMLElement;
    expect(notice.textContent).toContain(tr('something_went_wrong'));
    expect(notice.textContent).not.toContain('first failure');
    expect(getComputedStyle(notice.querySelector('.notice-title')!).color).toBe('rgb(142, 41, 46)');
    await animationsDone();
    await page.screenshot({ path: screenshotPath('error-notice-en') });
  });
});
