import { Component, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureTranslations, updateLocale } from '../../../src/kit/locale';
import { notices } from '../../../src/kit/notices';
import { OverlayHost } from '../../../src/kit/overlay';
import { setPlatform } from '../../../src/platform/platform';
import { CustomDropdownButton, noMatchingItem } from '../../../src/widgets/custom_dropdown_button';
import type { CustomDropdownButtonItem } from '../../../src/widgets/dropdown_list';
import { browserPlatform, mount, unmount } from '../mount';

const items: CustomDropdownButtonItem<string>[] = [
  { value: 'ar', child: <span>ar</span> },
  { value: 'en', child: <span>en</span> },
];

/** A drop-down 100 units from the top of the page, with the floating layer, and the values it reported. */
function show(value: string | undefined, list = items) {
  const picked: string[] = [];
  const host = mount(
    <div style={{ position: 'relative', height: '100%' }}>
      <div style={{ position: 'absolute', top: 100, left: 40 }}>
        <CustomDropdownButton<string>
          items={list}
          value={value}
          onChanged={(chosen) => picked.push(chosen)}
          icon={<span>v</span>}
          separatorBuilder={() => <hr />}
        />
      </div>
      <OverlayHost />
    </div>,
  );
  const button = host.querySelector('.dropdown-button') as HTMLElement;
  const list_ = () => host.querySelector('[role="listbox"]') as HTMLElement | null;
  return { host, button, list: list_, picked };
}

/** Keeps the failures of drawing its children. */
class Catch extends Component<{ failures: unknown[]; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown): void {
    this.props.failures.push(error);
  }
  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

const tapOutside = (host: HTMLElement) =>
  (host.querySelector('[data-testid="dropdown-catcher"]') as HTMLElement).dispatchEvent(
    new PointerEvent('pointerdown', { bubbles: true }),
  );

const closed = (host: HTMLElement) => expect.poll(() => host.querySelector('[role="listbox"]')).toBeNull();

describe('CustomDropdownButton', () => {
  beforeEach(async () => {
    setPlatform(browserPlatform());
    configureTranslations(
      { en_US: { error: 'Error', 'no-items-to-show': 'Nothing to show' } },
      { languageCode: 'en', countryCode: 'US' },
    );
    await updateLocale({ languageCode: 'en', countryCode: 'US' });
  });
  afterEach(() => {
    unmount();
    vi.useRealTimers();
  });

  it('opens under the button joined to it, and a pick of the selected entry still reports it after the wait', async () => {
    const { host, button, list, picked } = show('en');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    expect(button.querySelector('.dropdown-selected')?.textContent).toBe('en');
    button.click();
    const box = button.getBoundingClientRect();
    await expect.poll(() => list()?.getBoundingClientRect().height).toBeCloseTo(2 * box.height, 0);
    expect(button.getAttribute('aria-expanded')).toBe('true');
    expect(list()!.getBoundingClientRect().top).toBeCloseTo(box.bottom, 0);
    expect(list()!.getBoundingClientRect().left).toBeCloseTo(box.left, 0);
    expect(getComputedStyle(button).borderBottomLeftRadius).toBe('0px');
    expect(getComputedStyle(button).borderTopLeftRadius).not.toBe('0px');
    expect((button.querySelector('.dropdown-selected') as HTMLElement).style.opacity).toBe('0.7');
    expect((button.querySelector('.dropdown-arrow') as HTMLElement).style.transform).toBe('rotate(180deg)');
    expect(host.querySelectorAll('hr')).toHaveLength(1);

    (list()!.querySelectorAll('[role="option"]')[1] as HTMLElement).click();
    // Closing: the button looks closed at once, the list shrinks, the value comes when the list is gone.
    expect(picked).toEqual([]);
    await expect.poll(() => button.getAttribute('aria-expanded')).toBe('false');
    expect((button.querySelector('.dropdown-selected') as HTMLElement).style.opacity).toBe('1');
    // A tap meanwhile on the layer that still covers the screen changes nothing.
    tapOutside(host);
    vi.advanceTimersByTime(399);
    expect(list()).not.toBeNull();
    expect(picked).toEqual([]);
    vi.advanceTimersByTime(1);
    await closed(host);
    expect(picked).toEqual(['en']);
    vi.runAllTimers();
    expect(picked).toEqual(['en']);
  });

  it('closes without a report on a tap outside the list', async () => {
    const { host, button, list, picked } = show('ar');
    button.click();
    await expect.poll(() => list()).not.toBeNull();
    tapOutside(host);
    await closed(host);
    expect(picked).toEqual([]);
    expect(button.getAttribute('aria-expanded')).toBe('false');
  });

  it('reports nothing once it has left the screen while its list was closing, a further tap included', async () => {
    const { host, button, list, picked } = show('ar');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    button.click();
    await expect.poll(() => list()).not.toBeNull();
    (list()!.querySelector('[role="option"]') as HTMLElement).click();
    tapOutside(host);
    unmount();
    vi.runAllTimers();
    expect(picked).toEqual([]);
  });

  it('shows an empty view without a value and still opens', async () => {
    const { button, list } = show(undefined);
    expect(button.querySelector('.dropdown-selected')?.textContent).toBe('');
    button.click();
    await expect.poll(() => list()?.querySelectorAll('[role="option"]').length).toBe(2);
  });

  it('never opens without entries: each tap shows the notice', async () => {
    const { button, list } = show(undefined, []);
    button.click();
    expect(list()).toBeNull();
    expect(notices().map((notice) => [notice.kind, notice.title, notice.message])).toEqual([
      ['error', 'Error', 'Nothing to show'],
    ]);
  });

  it('fails to draw with a value that no entry has', () => {
    const failures: unknown[] = [];
    mount(
      <Catch failures={failures}>
        <CustomDropdownButton<string> items={items} value="fr" onChanged={() => {}} icon={null} />
      </Catch>,
    );
    expect(failures.map((failure) => (failure as Error).message)).toEqual([noMatchingItem]);
  });
});
