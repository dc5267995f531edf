import { type ComponentType, StrictMode, useEffect } from 'react';
import { flushSync } from 'react-dom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page as browserPage, userEvent } from 'vitest/browser';
import { type Ticket, useAnswers } from '../../src/kit/answers';
import { useListenable } from '../../src/kit/listenable';
import { Listeners } from '../../src/kit/listeners';
import { configureTranslations, tr, updateLocale } from '../../src/kit/locale';
import { navigator } from '../../src/kit/navigator';
import { NavigatorHost } from '../../src/kit/navigator_host';
import { whenStill } from '../../src/kit/when_idle';
import { platform, setPlatform } from '../../src/platform/platform';
import { lazyScreen } from '../../src/widgets/lazy_view';
import { browserPlatform, mount, unmount } from './mount';

// Three of the app's route names stand for any three pages.
const first = 'about-us-screen';
const second = 'contact-us-screen';
const late = 'webview-screen';

class Flag extends Listeners {
  loaded = false;
  draws = 0;
}

function FlagView({ source }: { source: Flag }) {
  source.draws++;
  const loaded = useListenable(source, () => source.loaded);
  return <span>{String(loaded)}</span>;
}

function CountView({ source }: { source: Listeners }) {
  return <span>{useListenable(source)}</span>;
}

/** Follows neither the locale nor the screen itself: only a new build shows their change. */
function PlainView({ builds }: { builds: { count: number } }) {
  builds.count++;
  return <p data-testid="plain">{`${tr('close')} ${platform().screen.width()}`}</p>;
}

/** Starts one request of a kind from its effect. */
function RequestView({ tickets }: { tickets: Ticket[] }) {
  const answers = useAnswers();
  useEffect(() => {
    tickets.push(answers.begin('load'));
  }, [answers, tickets]);
  return null;
}

describe('useListenable', () => {
  it('redraws when the snapshot changes after a notification, and stops following on unmount', () => {
    const source = new Flag();
    const host = mount(<FlagView source={source} />);
    const before = source.draws;
    flushSync(() => source.notifyListeners());
    expect(source.draws).toBe(before);
    flushSync(() => {
      source.loaded = true;
      source.notifyListeners();
    });
    expect(host.textContent).toBe('true');
    unmount();
    const after = source.draws;
    source.notifyListeners();
    expect(source.draws).toBe(after);
  });

  it('redraws on every notification without a snapshot', () => {
    const source = new Listeners();
    const host = mount(<CountView source={source} />);
    flushSync(() => source.notifyListeners());
    flushSync(() => source.notifyListeners());
    expect(host.textContent).toBe('2');
  });
});

describe('whenStill', () => {
  it('waits while frames keep coming, runs once the screen is still, and not at all once cancelled', async () => {
    let frames = 0;
    let ranAt: number | undefined;
    const animate = () => {
      frames++;
      if (frames < 30) requestAnimationFrame(animate);
    };
    requestAnimationFrame(animate);
    whenStill(() => {
      ranAt = frames;
    }, 60_000);
    const cancelled = whenStill(() => expect.unreachable('a cancelled task ran'), 60_000);
    cancelled();
    await expect.poll(() => ranAt, { timeout: 5000 }).toBeDefined();
    expect(ranAt).toBe(30);
  });

  it('runs in an idle moment between frames once a screen that keeps moving has had its time', async () => {
    let moving = true;
    const animate = () => {
      if (moving) requestAnimationFrame(animate);
    };
    requestAnimationFrame(animate);
    let ran = false;
    whenStill(() => {
      ran = true;
    }, 300);
    try {
      await expect.poll(() => ran, { timeout: 5000 }).toBe(true);
    } finally {
      moving = false;
    }
  });
});

describe('useAnswers', () => {
  it('drops the request of the first of a strict double mount, and every request on unmount', () => {
    const tickets: Ticket[] = [];
    mount(
      <StrictMode>
        <RequestView tickets={tickets} />
      </StrictMode>,
    );
    expect(tickets.map((ticket) => ticket.isCurrent)).toEqual([false, true]);
    unmount();
    expect(tickets[1]!.isCurrent).toBe(false);
  });
});

describe('NavigatorHost', () => {
  const arabic = { languageCode: 'ar', countryCode: 'SA' };

  // The host builds every route again for a new screen size, which it reads from the platform.
  beforeEach(() => setPlatform(browserPlatform()));

  afterEach(async () => {
    unmount();
    navigator.reset();
    await updateLocale(undefined);
  });

  /** Two pages, the first with a button that opens a named dialog. */
  function mountRoutes(): { host: HTMLElement; opened: Array<Promise<unknown>> } {
    const opened: Array<Promise<unknown>> = [];
    const open = () =>
      opened.push(navigator.showDialog(() => <button type="button">inside</button>, { label: 'Pick one' }));
    navigator.configure(
      {
        [first]: () => (
          <button type="button" data-testid="opener" onClick={open}>
            open
          </button>
        ),
        [second]: () => <p>second</p>,
      },
      first,
    );
    return { host: mount(<NavigatorHost />), opened };
  }

  const page = (host: HTMLElement, name: string) =>
    host.querySelector<HTMLElement>(`[data-route="${name}"]`)!;

  it('names a dialog, takes the focus into it with the page behind inert, and Escape gives the focus back', async () => {
    configureTranslations({ ar_SA: { close: 'إغلاق' } }, arabic);
    await updateLocale(arabic);
    const { host, opened } = mountRoutes();
    const opener = host.querySelector<HTMLElement>('[data-testid="opener"]')!;
    opener.focus();
    flushSync(() => opener.click());
    const dialog = host.querySelector<HTMLElement>('[role="dialog"]')!;
    expect(dialog.getAttribute('aria-label')).toBe('Pick one');
    expect(host.querySelector('[data-testid="modal-scrim"]')?.getAttribute('aria-label')).toBe('إغلاق');
    await expect.poll(() => dialog.contains(document.activeElement)).toBe(true);
    await expect.poll(() => page(host, first).inert).toBe(true);

    await userEvent.keyboard('{Escape}');
    expect(await opened[0]).toBeUndefined();
    expect(host.querySelector('[role="dialog"]')).toBeNull();
    expect(page(host, first).inert).toBe(false);
    await expect.poll(() => document.activeElement).toBe(opener);
  });

  it('keeps a page as it is while a dialog opens and closes, and builds it again for a new locale or screen', async () => {
    configureTranslations({ ar_SA: { close: 'إغلاق' }, en_US: { close: 'Close' } }, arabic);
    await updateLocale({ languageCode: 'en', countryCode: 'US' });
    const builds = { count: 0 };
    navigator.configure({ [first]: () => <PlainView builds={builds} /> }, first);
    const host = mount(<NavigatorHost />);
    const shown = () => host.querySelector('[data-testid="plain"]')?.textContent;
    expect(shown()).toBe('Close 390');
    const before = builds.count;

    let closed: Promise<unknown> = Promise.resolve();
    flushSync(() => {
      closed = navigator.showDialog(() => <button type="button">inside</button>);
    });
    flushSync(() => navigator.back());
    await closed;
    expect(builds.count).toBe(before);

    await updateLocale(arabic);
    await expect.poll(shown).toBe('إغلاق 390');
    try {
      await browserPage.viewport(360, 640);
      await expect.poll(shown).toBe('إغلاق 360');
    } finally {
      await browserPage.viewport(390, 844);
    }
  });

  it('moves the focus to a page that comes on top, and back to where it was when that page goes', async () => {
    const { host } = mountRoutes();
    const opener = host.querySelector<HTMLElement>('[data-testid="opener"]')!;
    opener.focus();
    navigator.push(second);
    await expect.poll(() => document.activeElement === page(host, second)).toBe(true);
    navigator.back();
    await expect.poll(() => document.activeElement).toBe(opener);
    navigator.clearAndShow(second);
    await expect.poll(() => document.activeElement === page(host, second)).toBe(true);
  });

  it('keeps the page on show until the next one has drawn, its code included', async () => {
    let arrive: ((screen: ComponentType) => void) | undefined;
    const Late = lazyScreen(() => new Promise<ComponentType>((resolve) => (arrive = resolve)));
    navigator.configure({ [first]: () => <p>first</p>, [late]: () => <Late /> }, first);
    const host = mount(<NavigatorHost />);
    navigator.replace(late);
    // The new page has been drawn and asked for its code, which has not arrived: the first page stays.
    await expect.poll(() => arrive).toBeDefined();
    expect(host.textContent).toBe('first');
    expect(page(host, first).hidden).toBe(false);
    arrive?.(() => <p>late</p>);
    await expect.poll(() => host.textContent).toBe('late');
    expect(page(host, late).hidden).toBe(false);
  });
});
