import { type ReactNode, useState } from 'react';
import { flushSync } from 'react-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { page as browserPage, userEvent } from 'vitest/browser';
import { Localization } from '../../../src/config/localization';
import { resolveRelativeHosts } from '../../../src/config/settings';
import { HomeController } from '../../../src/controllers/home_controller';
import { configureTranslations, tr, updateLocale } from '../../../src/kit/locale';
import { navigator } from '../../../src/kit/navigator';
import { registry } from '../../../src/kit/registry';
import type { CompanyInfo } from '../../../src/models/company_info';
import { setPlatform } from '../../../src/platform/platform';
import { CompaniesPage } from '../../../src/screens/home/companies_page';
import { CompaniesSection } from '../../../src/screens/home/home_page/components/companies_section';
import { WebViewScreen } from '../../../src/screens/webview_screen';
import { captureLog } from '../../support/captured_log';
import { browserPlatform, mount, screenshotPath, unmount } from '../mount';
import { type PendingRequest, scriptedHttp } from '../scripted_http';

const locales = {
  en: { languageCode: 'en', countryCode: 'US' },
  ar: { languageCode: 'ar', countryCode: 'SA' },
} as const;

/** `count` companies named "<prefix> 1" onwards, as the backend's payload lists them. */
const payload = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    name_by_lang: `${prefix} ${i + 1}`,
    url: `https://${prefix.toLowerCase()}${i + 1}.example/check-in`,
    media_link: 'assets/logos/logo.png',
  }));

/** A fresh app state: the translations, a route table, and a home controller whose requests wait for answers. */
async function start(language: keyof typeof locales = 'en') {
  unmount();
  registry.reset();
  resolveRelativeHosts(window.location.host);
  const http = scriptedHttp();
  setPlatform(browserPlatform({ http }));
  Localization.reset();
  await Localization.initialize();
  configureTranslations(Localization.instance.keys, locales.ar);
  await updateLocale(locales[language]);
  navigator.configure({ 'navigation-screen': () => null, 'webview-screen': () => null }, 'navigation-screen');
  const controller = registry.put(new HomeController());
  const sent = (ending: string) => http.requests.filter((request) => request.url.pathname.endsWith(ending));
  const pages = () => sent('/api/agencies');
  const searches = () => sent('/api/agencies/search/agency');
  return {
    http,
    controller,
    pages,
    searches,
    /** The first page of the home controller, answered with `count` companies. */
    firstPage: async (count: number) => {
      await expect.poll(() => pages().length).toBe(1);
      pages()[0]?.answer(payload('Air', count));
      await expect.poll(() => controller.isCompaniesLoaded).toBe(true);
    },
  };
}

const query = (host: HTMLElement, selector: string) => host.querySelector<HTMLElement>(selector);
const all = (host: HTMLElement, selector: string) => [...host.querySelectorAll<HTMLElement>(selector)];
const centredIndex = (host: HTMLElement) =>
  all(host, '.companies-entry').findIndex((entry) => entry.hasAttribute('data-current'));
const gridNames = (host: HTMLElement) =>
  all(host, '.companies-grid .company-card-name').map((n) => n.textContent);
const pressedEvents = (lines: readonly string[]) =>
  lines.filter((line) => line.startsWith('analytics: Company_Pressed'));

afterEach(() => {
  unmount();
  registry.reset();
});

describe('CompaniesSection', () => {
  it('waits for the first page, then shows the header and the row without any user action', async () => {
    const app = await start();
    const host = mount(<CompaniesSection onOpenCompanies={() => {}} />);
    expect(query(host, '[role="progressbar"]')).toBeTruthy();
    expect(query(host, '[data-testid="companies-section"]')).toBeNull();
    await app.firstPage(3);
    await expect.poll(() => all(host, '.company-card').length).toBe(3);
    expect(query(host, 'h2')?.textContent).toBe('Check-in companies');
    expect(query(host, '[role="progressbar"]')).toBeNull();
  });

  it('shows the header and an empty row after a failed first page, and its arrows do nothing', async () => {
    const app = await start();
    const host = mount(<CompaniesSection onOpenCompanies={() => {}} />);
    await expect.poll(() => app.pages().length).toBe(1);
    app.pages()[0]?.refuse(500);
    await expect.poll(() => query(host, '[data-testid="companies-section"]')).toBeTruthy();
    query(host, '[data-testid="companies-next-arrow"]')?.click();
    expect(all(host, '.company-card')).toHaveLength(0);
  });

  it('steps through five companies with the arrows and stops at both ends', async () => {
    const app = await start();
    const host = mount(<CompaniesSection onOpenCompanies={() => {}} />);
    await app.firstPage(5);
    await expect.poll(() => query(host, '.carousel[data-ready]')).toBeTruthy();
    expect(centredIndex(host)).toBe(0);
    const entries = all(host, '.companies-entry');
    expect(entries.map((entry) => entry.style.opacity)).toEqual(['1', '0.3', '0.3', '0.3', '0.3']);
    const second = entries[1]?.getBoundingClientRect();
    expect(second && second.left < window.innerWidth).toBe(true);
    const back = query(host, '[data-testid="companies-back-arrow"]');
    const next = query(host, '[data-testid="companies-next-arrow"]');
    back?.click();
    expect(centredIndex(host)).toBe(0);
    for (let step = 1; step <= 4; step++) {
      next?.click();
      await expect.poll(() => centredIndex(host)).toBe(step);
    }
    next?.click();
    expect(centredIndex(host)).toBe(4);
    expect(query(host, '.companies-entry[data-current] .company-card')?.textContent).toBe('Air 5');
    expect(all(host, '.company-card.dimmed')).toHaveLength(4);
  });

  it('opens the company of a dimmed card and sends its name as the one parameter', async () => {
    const app = await start();
    const host = mount(<CompaniesSection onOpenCompanies={() => {}} />);
    await app.firstPage(5);
    const log = captureLog();
    try {
      const dimmed = all(host, '.company-card')[1];
      expect(dimmed?.classList.contains('dimmed')).toBe(true);
      dimmed?.click();
      expect(navigator.top?.name).toBe('webview-screen');
      expect((navigator.top?.argument as CompanyInfo | undefined)?.link).toBe(
        'https://air2.example/check-in',
      );
      await expect
        .poll(() => pressedEvents(log.lines))
        .toEqual(['analytics: Company_Pressed {"name":"Air 2"}']);
      expect(centredIndex(host)).toBe(0);
    } finally {
      log.restore();
    }
  });

  it('stays drawn, with the page as well, when a language switch deletes the controller first', async () => {
    const app = await start();
    await app.firstPage(2);
    const host = mount(
      <>
        <CompaniesSection onOpenCompanies={() => {}} />
        <CompaniesPage />
      </>,
    );
    await expect.poll(() => all(host, '.company-card').length).toBe(4);
    registry.delete(HomeController);
    await updateLocale(locales.ar);
    expect(query(host, 'h2')?.textContent).toBe('شركات تسجيل الوصول');
    expect(all(host, '.company-card')).toHaveLength(4);
  });

  it('"see-all" asks for the companies page with no text', async () => {
    const app = await start();
    const calls: unknown[][] = [];
    const host = mount(<CompaniesSection onOpenCompanies={(...args: unknown[]) => calls.push(args)} />);
    await app.firstPage(2);
    const seeAll = browserPage.elementLocator(host).getByRole('button', { name: tr('see-all') });
    await expect.element(seeAll).toBeVisible();
    await seeAll.click();
    expect(calls).toEqual([[]]);
  });

  it.each([
    ['en', 14, 10],
    ['ar', 12, 9],
  ] as const)(
    'in %s draws "see-all" at %i and the names at %i, cut after two lines (the screenshot is kept for a person to look at)',
    async (language, link, name) => {
      const app = await start(language);
      const host = mount(
        <div dir={language === 'ar' ? 'rtl' : 'ltr'}>
          <CompaniesSection onOpenCompanies={() => {}} />
        </div>,
      );
      await expect.poll(() => app.pages().length).toBe(1);
      app.pages()[0]?.answer([
        {
          name_by_lang:
            'Saudi Arabian Airlines Corporation International Regional and Charter Flights Division',
          url: 'https://a.example/',
          media_link: 'assets/logos/logo.png',
        },
        ...payload('Air', 2),
      ]);
      await expect.poll(() => all(host, '.company-card').length).toBe(3);
      const seeAll = browserPage
        .elementLocator(host)
        .getByRole('button', { name: tr('see-all') })
        .element();
      expect(getComputedStyle(seeAll).fontSize).toBe(`${link}px`);
      const label = query(host, '.company-card-name') as HTMLElement;
      const style = getComputedStyle(label);
      expect(style.fontSize).toBe(`${name}px`);
      expect(label.clientHeight).toBeLessThanOrEqual(Math.ceil(2 * Number.parseFloat(style.lineHeight)));
      expect(label.scrollHeight).toBeGreaterThan(label.clientHeight);
      await expect.element(host.querySelector('.companies-section') as HTMLElement).toBeVisible();
      await browserPage.screenshot({ path: screenshotPath(`companies-section-${language}`) });
    },
  );
});

/** Scrolls the grid to its end and turns the wheel on there, as a trackpad or mouse does. */
async function pullUp(host: HTMLElement): Promise<void> {
  const list = query(host, '[data-testid="pull-up-list"]') as HTMLElement;
  list.scrollTop = list.scrollHeight;
  await expect.poll(() => list.scrollTop).toBeGreaterThan(2);
  list.dispatchEvent(new WheelEvent('wheel', { deltaY: 120, bubbles: true }));
}

/** The next task, twice: the answer's promise chain has run, and any redraw it asked for has been drawn. */
async function afterRender(): Promise<void> {
  const nextTask = () =>
    new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = resolve;
      channel.port2.postMessage(null);
    });
  await nextTask();
  await nextTask();
}

const footerState = (host: HTMLElement) => query(host, '[data-testid="pull-up-footer"]')?.dataset.state;

/** The next visit of the kept page below, with the search text that the navigation screen holds then. */
let visit: (searchText?: string) => void = () => {};

/** The check-in page as the navigation screen keeps it: built once, told of each visit. */
function KeptCompaniesPage(): ReactNode {
  const [state, setState] = useState<{ visit: number; searchText?: string }>({ visit: 0 });
  visit = (searchText) => flushSync(() => setState((now) => ({ visit: now.visit + 1, searchText })));
  return <CompaniesPage searchText={state.searchText} visit={state.visit} />;
}

describe('CompaniesPage', () => {
  it('from "see-all" shows the controller\'s companies with an empty field and sends nothing', async () => {
    const app = await start();
    await app.firstPage(4);
    const host = mount(<CompaniesPage />);
    await expect.poll(() => gridNames(host)).toEqual(['Air 1', 'Air 2', 'Air 3', 'Air 4']);
    expect((query(host, 'input') as HTMLInputElement).value).toBe('');
    expect(app.searches()).toHaveLength(0);
    expect(app.pages()).toHaveLength(1);
  });

  it('searches for an initial text, shows the answer, then empties the field', async () => {
    const app = await start();
    await app.firstPage(4);
    const host = mount(<CompaniesPage searchText="gulf" />);
    const input = query(host, 'input') as HTMLInputElement;
    await expect.poll(() => app.searches().length).toBe(1);
    expect(app.searches()[0]?.url.searchParams.get('search_with_key')).toBe('gulf');
    expect(input.value).toBe('gulf');
    expect(query(host, '[role="progressbar"]')).toBeTruthy();
    app.searches()[0]?.answer(payload('Gulf', 1));
    await expect.poll(() => gridNames(host)).toEqual(['Gulf 1']);
    expect(input.value).toBe('');
  });

  it('starts over on every visit while it stays built: each search text, then every company again', async () => {
    const app = await start();
    await app.firstPage(3);
    const host = mount(<KeptCompaniesPage />);
    const input = query(host, 'input') as HTMLInputElement;
    await expect.poll(() => gridNames(host)).toEqual(['Air 1', 'Air 2', 'Air 3']);
    expect(app.searches()).toHaveLength(0);
    const keys = () => app.searches().map((request) => request.url.searchParams.get('search_with_key'));

    visit('gulf');
    await expect.poll(keys).toEqual(['gulf']);
    expect(input.value).toBe('gulf');
    app.searches()[0]?.answer(payload('Gulf', 1));
    await expect.poll(() => gridNames(host)).toEqual(['Gulf 1']);
    expect(input.value).toBe('');

    visit('الخليج');
    await expect.poll(keys).toEqual(['gulf', 'الخليج']);
    expect(input.value).toBe('الخليج');
    expect(query(host, '[role="progressbar"]')).toBeTruthy();
    app.searches()[1]?.answer(payload('Khaleej', 2));
    await expect.poll(() => gridNames(host)).toEqual(['Khaleej 1', 'Khaleej 2']);

    // A visit without a text shows every company at once, and a search still under way is dropped.
    visit('emir');
    await expect.poll(keys).toEqual(['gulf', 'الخليج', 'emir']);
    visit();
    await expect.poll(() => gridNames(host)).toEqual(['Air 1', 'Air 2', 'Air 3']);
    expect(input.value).toBe('');
    app.searches()[2]?.answer(payload('Emir', 1));
    await afterRender();
    expect(gridNames(host)).toEqual(['Air 1', 'Air 2', 'Air 3']);
    expect(app.searches()).toHaveLength(3);
  });

  it('searches on every change, falls back to all companies on an empty answer, and submits nothing', async () => {
    const app = await start();
    await app.firstPage(3);
    const host = mount(<CompaniesPage />);
    const input = query(host, 'input') as HTMLInputElement;
    await userEvent.type(input, 'emi');
    await expect
      .poll(() => app.searches().map((r) => r.url.searchParams.get('search_with_key')))
      .toEqual(['e', 'em', 'emi']);
    app.searches()[2]?.answer(payload('Emi', 2));
    await expect.poll(() => gridNames(host)).toEqual(['Emi 1', 'Emi 2']);

    await userEvent.keyboard('{Enter}');
    expect(input.value).toBe('');
    expect(app.searches()).toHaveLength(3);
    expect(gridNames(host)).toEqual(['Emi 1', 'Emi 2']);

    await userEvent.type(input, 'x');
    await userEvent.keyboard('{Backspace}');
    await expect
      .poll(() => app.searches().map((r) => r.url.searchParams.get('search_with_key')))
      .toEqual(['e', 'em', 'emi', 'x', '']);
    expect(app.searches()[4]?.url.search).toBe('?search_with_key=');
    app.searches()[4]?.answer([]);
    await expect.poll(() => gridNames(host)).toEqual(['Air 1', 'Air 2', 'Air 3']);
  });

  it('keeps the answer of the latest search when an older one arrives after it', async () => {
    const app = await start();
    await app.firstPage(3);
    const host = mount(<CompaniesPage />);
    const input = query(host, 'input') as HTMLInputElement;
    await userEvent.type(input, 'ab');
    await expect.poll(() => app.searches().length).toBe(2);
    const [older, newer] = app.searches() as [PendingRequest, PendingRequest];
    newer.answer(payload('Newer', 1));
    await expect.poll(() => gridNames(host)).toEqual(['Newer 1']);
    older.answer(payload('Older', 2));
    await afterRender();
    expect(gridNames(host)).toEqual(['Newer 1']);
    expect(query(host, '[role="progressbar"]')).toBeNull();
  });

  it('loads pages 2 and 3, asks for a failed page again, moves past an empty one, and shares them', async () => {
    const app = await start();
    await app.firstPage(10);
    const host = mount(
      <>
        <CompaniesPage />
        {/* The home row, laid out below the screen. */}
        <div style={{ position: 'absolute', top: '100%', width: '100%' }}>
          <CompaniesSection onOpenCompanies={() => {}} />
        </div>
      </>,
    );
    await expect.poll(() => gridNames(host).length).toBe(10);
    const asked = () => app.pages().map((request) => request.url.searchParams.get('page'));
    const load = async (page: string, answer: (request: PendingRequest) => void) => {
      await expect.poll(() => footerState(host)).toMatch(/idle|failed/);
      await pullUp(host);
      await expect.poll(() => asked().at(-1)).toBe(page);
      await expect.poll(() => footerState(host)).toBe('loading');
      answer(app.pages().at(-1) as PendingRequest);
    };
    await load('2', (request) => request.answer(payload('Page2', 3)));
    await expect.poll(() => gridNames(host).length).toBe(13);
    await load('3', (request) => request.refuse(500));
    await expect.poll(() => footerState(host)).toBe('failed');
    expect(query(host, '[data-testid="pull-up-footer"]')?.textContent).toBe('Load Failed');
    await load('3', (request) => request.answer(payload('Page3', 2)));
    await load('4', (request) => request.answer([]));
    await load('5', (request) => request.answer(payload('Page5', 1)));
    await expect.poll(() => gridNames(host).length).toBe(16);
    expect(asked()).toEqual(['1', '2', '3', '3', '4', '5']);
    expect(app.controller.companies.map((company) => company.name).slice(10)).toEqual([
      'Page2 1',
      'Page2 2',
      'Page2 3',
      'Page3 1',
      'Page3 2',
      'Page5 1',
    ]);
    expect(all(host, '.companies-entry')).toHaveLength(16);

    // A page created anew goes on after the pages the list already holds.
    const again = mount(<CompaniesPage />);
    await expect.poll(() => gridNames(again).length).toBe(16);
    await pullUp(again);
    await expect.poll(() => asked().at(-1)).toBe('6');
  });

  it('loads nothing when the wheel turns towards the top', async () => {
    const app = await start();
    await app.firstPage(10);
    const host = mount(<CompaniesPage />);
    await expect.poll(() => gridNames(host).length).toBe(10);
    const list = query(host, '[data-testid="pull-up-list"]') as HTMLElement;
    list.dispatchEvent(new WheelEvent('wheel', { deltaY: -120, bubbles: true }));
    list.scrollTop = list.scrollHeight;
    await new Promise((resolve) => list.addEventListener('scroll', resolve, { once: true }));
    expect(app.pages()).toHaveLength(1);
    expect(footerState(host)).toBe('idle');
  });

  it.each(['en', 'ar'] as const)(
    'draws its title in %s at the language size (the screenshot is kept for a person to look at)',
    async (language) => {
      const app = await start(language);
      await app.firstPage(6);
      const host = mount(
        <div dir={language === 'ar' ? 'rtl' : 'ltr'} style={{ height: '100%' }}>
          <CompaniesPage />
        </div>,
      );
      await expect.poll(() => gridNames(host).length).toBe(6);
      const title = browserPage.elementLocator(host).getByRole('heading', { level: 1 }).element();
      expect(getComputedStyle(title).fontSize).toBe(language === 'ar' ? '22px' : '24px');
      await browserPage.screenshot({ path: screenshotPath(`companies-page-${language}`) });
    },
  );
});

describe('WebViewScreen', () => {
  const opened: string[] = [];
  const show = async (address: string | undefined, appOrigin = false, frameable = true) => {
    unmount();
    opened.length = 0;
    setPlatform(
      browserPlatform({
        webView: {
          openExternal: (url) => opened.push(url),
          isAppOrigin: () => appOrigin,
          holdBack: () => () => {},
        },
      }),
    );
    Localization.reset();
    await Localization.initialize();
    configureTranslations(Localization.instance.keys, locales.ar);
    await updateLocale(locales.en);
    navigator.configure(
      { 'navigation-screen': () => null, 'webview-screen': () => null },
      'navigation-screen',
    );
    navigator.push('webview-screen', address);
    return mount(<WebViewScreen address={address} frameable={frameable} />);
  };

  it('frames the page with its own origin, opens it in the browser on request, and keeps the check-in tab', async () => {
    const host = await show('https://check.example/in');
    const frame = query(host, 'iframe') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe('https://check.example/in');
    expect(frame.sandbox.contains('allow-same-origin')).toBe(true);
    expect(frame.sandbox.contains('allow-top-navigation')).toBe(false);
    expect(frame.allow).toBe("autoplay 'none'");
    query(host, '[data-testid="webview-open-in-browser"]')?.click();
    expect(opened).toEqual(['https://check.example/in']);
    query(host, '[data-testid="nav-check-in"]')?.click();
    expect(navigator.routes.map((route) => route.name)).toEqual(['navigation-screen', 'webview-screen']);
    query(host, '[data-testid="nav-weather"]')?.click();
    expect(navigator.routes.map((route) => [route.name, route.argument])).toEqual([['navigation-screen', 3]]);
  });

  it('tells why the browser may be needed while the page is not known to allow the frame', async () => {
    const known = await show('https://check.example/in');
    expect(query(known, '[data-testid="webview-frame-note"]')).toBeNull();
    const small = query(known, '[data-testid="webview-open-in-browser"]') as Element;
    expect(getComputedStyle(small).backgroundColor).toBe('rgba(0, 0, 0, 0)');

    const unknown = await show('https://check.example/in', false, false);
    expect(query(unknown, 'iframe')?.getAttribute('src')).toBe('https://check.example/in');
    expect(query(unknown, '[data-testid="webview-frame-note"]')?.textContent).toBe(
      Localization.instance.keys.en_US?.['frame-may-fail'],
    );
    const plain = query(unknown, '[data-testid="webview-open-in-browser"]') as HTMLElement;
    expect(getComputedStyle(plain).backgroundColor).toBe('rgb(7, 121, 166)');
    plain.click();
    expect(opened).toEqual(['https://check.example/in']);
  });

  it("keeps a page of the app's own origin away from the app's storage, and is blank without an address", async () => {
    const own = await show('http://localhost/page', true);
    expect((query(own, 'iframe') as HTMLIFrameElement).sandbox.contains('allow-same-origin')).toBe(false);
    const blank = await show(undefined);
    expect(query(blank, 'iframe')).toBeNull();
    expect(query(blank, '[data-testid="webview-open-in-browser"]')).toBeNull();
    expect(getComputedStyle(query(blank, '[data-testid="webview-blank"]') as Element).backgroundColor).toBe(
      'rgb(255, 255, 255)',
    );
  });
});
