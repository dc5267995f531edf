import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Dir } from '../../src/config/dir';
import { textStyle } from '../../src/config/theme';
import { configureTranslations, tr, updateLocale } from '../../src/kit/locale';
import { setPlatform } from '../../src/platform/platform';
import { Button } from '../../src/widgets/button';
import { CustomImage, imageSource, parseIcon } from '../../src/widgets/custom_image';
import { Preloader } from '../../src/widgets/preloader';
import { animationsDone, browserPlatform, mount, screenshotPath } from './mount';

const arabic = { languageCode: 'ar', countryCode: 'SA' };
const english = { languageCode: 'en', countryCode: 'US' };

const drawn = (host: HTMLElement, id: string) =>
  host.querySelector(`[data-case="${id}"]`)?.firstElementChild as HTMLElement | null;

describe('CustomImage', () => {
  beforeEach(() => setPlatform(browserPlatform()));

  it.each([
    [Dir.getImagePath('check-in-banner'), 'asset'],
    [Dir.getFlagPath('usd'), 'asset'],
    [Dir.getLogoPath(), 'asset'],
    [Dir.getIconPath('search'), 'icon'],
    ['https://example.com/logo.png', 'network'],
    ['https://example.com/logo.svg', 'network'],
    ['assets/other/x.png', 'file'],
    ['Assets/images/x.png', 'file'],
  ])('reads %s as %s', (path, source) => {
    expect(imageSource(path)).toBe(source);
  });

  it('mirrors icons in Arabic unless told not to, tints them and keeps their proportions', async () => {
    await updateLocale(arabic);
    const host = mount(
      <div dir="rtl">
        <span data-case="arrow">
          <CustomImage path={Dir.getIconPath('back-arrow')} width={30} color="rgb(255, 0, 0)" />
        </span>
        <span data-case="done">
          <CustomImage
            path={Dir.getIconPath('done')}
            width={30}
            height={30}
            color="red"
            mirrorInRtl={false}
          />
        </span>
        <span data-case="missing">
          <CustomImage path={Dir.getIconPath('no-such')} width={30} />
        </span>
        <span data-case="elsewhere">
          <CustomImage path="assets/other/x.png" width={30} />
        </span>
      </div>,
    );
    await expect.poll(() => drawn(host, 'arrow')?.style.backgroundColor).toBe('rgb(255, 0, 0)');
    const arrow = drawn(host, 'arrow')!;
    expect(arrow.style.transform).toBe('scaleX(-1)');
    expect(arrow.getBoundingClientRect().height).toBeCloseTo(30, 0); // the icons are square
    await expect.poll(() => drawn(host, 'done')?.style.backgroundColor).toBe('red');
    expect(drawn(host, 'done')!.style.transform).toBe('');
    await expect.poll(() => drawn(host, 'missing')).toBeNull();
    expect(drawn(host, 'elsewhere')).toBeNull();
  });

  it('draws an icon that was read before in its very first drawing', async () => {
    await parseIcon(Dir.getIconPath('plus'));
    const host = mount(
      <span data-case="read">
        <CustomImage path={Dir.getIconPath('plus')} width={30} color="red" />
      </span>,
    );
    expect(drawn(host, 'read')?.style.backgroundColor).toBe('red');
  });

  it('draws nothing for an asset that cannot be loaded', async () => {
    const host = mount(
      <span data-case="gone">
        <CustomImage path={Dir.getImagePath('no-such-picture')} width={50} height={50} />
      </span>,
    );
    await expect.poll(() => drawn(host, 'gone')).toBeNull();
  });
});

describe('common components', () => {
  it.each([
    ['ar', arabic],
    ['en', english],
  ])(
    'draw every picture and take taps at phone size in %s (the screenshot is kept for a person to look at)',
    async (name, locale) => {
      setPlatform(browserPlatform());
      configureTranslations({ ar_SA: { continue: 'متابعة' }, en_US: { continue: 'Continue' } }, arabic);
      await updateLocale(locale);
      let taps = 0;
      const host = mount(
        <div
          dir={name === 'ar' ? 'rtl' : 'ltr'}
          style={{ padding: 24, display: 'grid', gap: 16, fontFamily: name === 'ar' ? 'Cairo' : 'Inter' }}
        >
          <CustomImage path={Dir.getLogoPath()} width={96} height={96} />
          <div style={{ display: 'flex', gap: 12 }}>
            {['back-arrow', 'next-arrow', 'search', 'sun', 'menu', 'done'].map((icon) => (
              <CustomImage key={icon} path={Dir.getIconPath(icon)} width={28} color="rgb(10, 161, 221)" />
            ))}
          </div>
          <CustomImage path={Dir.getImagePath('check-in-banner')} width={342} height={140} fit="cover" />
          <div style={{ display: 'flex', gap: 8 }}>
            {['usd', 'sar', 'egp', 'eur', 'gbp'].map((code) => (
              <CustomImage key={code} path={Dir.getFlagPath(code)} width={36} height={27} />
            ))}
          </div>
          <Button
            action={() => taps++}
            label={<span style={textStyle('smallTitle', { color: 'white' })}>{tr('continue')}</span>}
          />
          <div style={{ height: 60 }}>
            <Preloader />
          </div>
        </div>,
      );
      const button = page.elementLocator(host).getByRole('button', { name: tr('continue') });
      await button.click();
      await button.click();
      expect(taps).toBe(2);
      expect(button.element().getBoundingClientRect().width).toBeGreaterThan(300);
      // Every picture drawn: the logo, six icons, the banner and five flags.
      await expect
        .poll(
          () =>
            [...host.querySelectorAll('img')].every((image) => image.complete) &&
            host.querySelectorAll('img').length + host.querySelectorAll('span[style*="mask"]').length,
        )
        .toBe(13);
      await animationsDone();
      await page.screenshot({ path: screenshotPath(`common-components-${name}`) });
    },
  );
});
