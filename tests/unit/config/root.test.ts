import { beforeEach, describe, expect, it } from 'vitest';
import { analyticsObserver } from '../../../src/config/screen_reports';
import { textStyle } from '../../../src/config/theme';
import { updateLocale } from '../../../src/kit/locale';
import { navigator } from '../../../src/kit/navigator';
import { loggingAnalytics } from '../../../src/platform/analytics';
import { setPlatform } from '../../../src/platform/platform';
import { testPlatform } from '../../support/test_platform';

describe('text theme', () => {
  it.each([
    [{ languageCode: 'ar', countryCode: 'SA' }, 30, 10],
    [{ languageCode: 'en', countryCode: 'US' }, 32, 12],
    [undefined, 32, 12],
  ])('in %j the medium title is %d and the small label %d', async (locale, title, label) => {
    await updateLocale(locale);
    expect(textStyle('mediumTitle')).toMatchObject({ fontSize: title, fontWeight: 700 });
    expect(textStyle('smallLabel')).toMatchObject({ fontSize: label, color: 'rgba(115, 115, 115, 1)' });
  });
});

describe('screen reporting', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    setPlatform(testPlatform({ analytics: loggingAnalytics((_, message) => lines.push(String(message))) }));
    const screen = () => null;
    navigator.configure(
      { 'welcome-screen': screen, 'navigation-screen': screen, 'about-us-screen': screen },
      'welcome-screen',
      [analyticsObserver],
    );
  });
  const names = () => lines.map((line) => JSON.parse(line.replace('screen_view ', '')).screen_name);

  it('reports page routes as they come on top, and dialogs never', async () => {
    navigator.clearAndShow('navigation-screen');
    navigator.push('about-us-screen');
    const dialog = navigator.showDialog(() => null);
    navigator.back();
    await dialog;
    navigator.back();
    await new Promise((settled) => setTimeout(settled));
    expect(names()).toEqual(['welcome-screen', 'navigation-screen', 'about-us-screen', 'navigation-screen']);
    expect(lines[0]).toBe('screen_view {"screen_name":"welcome-screen","screen_class":"MyApp"}');
  });
});
