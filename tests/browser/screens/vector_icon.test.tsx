import { describe, expect, it } from 'vitest';
import { Dir } from '../../../src/config/dir';
import { servedAssets } from '../../../src/platform/assets';
import { setPlatform } from '../../../src/platform/platform';
import { CustomImage } from '../../../src/widgets/custom_image';
import { browserPlatform, mount, unmount } from '../mount';

describe('a vector icon', () => {
  it('is read again when an earlier read failed, and keeps its own size when given none', async () => {
    const served = servedAssets('/');
    let reads = 0;
    setPlatform(
      browserPlatform({
        assets: {
          ...served,
          readText: (path) => (++reads === 1 ? Promise.reject(new Error('offline')) : served.readText(path)),
        },
      }),
    );
    const path = Dir.getIconPath('cross');
    const drawn = (host: HTMLElement) =>
      host.querySelector('[data-case]')?.firstElementChild as HTMLElement | null;
    const view = (
      <span data-case="cross">
        <CustomImage path={path} color="rgb(0, 0, 0)" />
      </span>
    );

    const first = mount(view);
    await expect.poll(() => drawn(first)).toBeNull();
    expect(reads).toBe(1);
    unmount();
    const host = mount(view);
    await expect.poll(() => drawn(host)?.style.backgroundColor).toBe('rgb(0, 0, 0)');
    expect(reads).toBe(2);
    const box = drawn(host)!.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([24, 24]);
  });
});

describe('a coloured vector icon for assistive technology', () => {
  it.each([
    ['is hidden without a name', undefined, { role: null, label: null, hidden: 'true' }],
    ['is a named picture with one', 'Search', { role: 'img', label: 'Search', hidden: null }],
  ])('%s', async (_, alt, expected) => {
    setPlatform(browserPlatform());
    const host = mount(<CustomImage path={Dir.getIconPath('search')} color="rgb(0, 0, 0)" alt={alt} />);
    const icon = () => host.firstElementChild as HTMLElement | null;
    await expect.poll(() => icon()?.style.backgroundColor).toBe('rgb(0, 0, 0)');
    expect({
      role: icon()!.getAttribute('role'),
      label: icon()!.getAttribute('aria-label'),
      hidden: icon()!.getAttribute('aria-hidden'),
    }).toEqual(expected);
  });
});
