import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page as browserPage, userEvent } from 'vitest/browser';
import serviceCurrencies from '../../../server/data/currencies.json' with { type: 'json' };
import { appStore, startStore } from '../../../src/adaptors/app_store';
import { Localization } from '../../../src/config/localization';
import { configure } from '../../../src/config/settings';
import { HomeController } from '../../../src/controllers/home_controller';
import { configureTranslations, type Locale, updateLocale } from '../../../src/kit/locale';
import { navigator } from '../../../src/kit/navigator';
import { NavigatorHost } from '../../../src/kit/navigator_host';
import { registry } from '../../../src/kit/registry';
import { CurrencyConvertInfo } from '../../../src/models/currency_convert_info';
import type { CurrencySymbolInfo } from '../../../src/models/currency_symbol_info';
import { servedAssets } from '../../../src/platform/assets';
import { opfsFiles } from '../../../src/platform/files_opfs';
import { setPlatform } from '../../../src/platform/platform';
import { CurrencyPage } from '../../../src/screens/home/currency_page';
import { CurrencySection } from '../../../src/screens/home/home_page/components/currency_section';
import { NavigationScreen } from '../../../src/screens/home/navigation_screen';
import { showCurrenciesDialog } from '../../../src/widgets/dialogs/currencies_dialog';
import { captureLog } from '../../support/captured_log';
import { arabic, english } from '../../support/test_locale';
import { FakeFastForex } from '../fake_fastforex';
import { browserPlatform, mount, navButton, swipeByTouch, tapByTouch, unmount } from '../mount';

/** Translations that the test answers itself, in any order. */
class FakeTranslator {
  readonly asked: Array<{ text: string; answer: () => void; fail: () => void }> = [];
  hold = false;
  readonly words: Record<string, string> = { دولار: 'Dollar', يورو: 'Euro' };

  translate = (text: string, target: string): Promise<string> =>
    new Promise((resolve, reject) => {
      expect(target).toBe('en');
      const entry = {
        text,
        answer: () => resolve(this.words[text] ?? text),
        fail: () => reject(new Error('translation refused')),
      };
      this.asked.push(entry);
      if (!this.hold) entry.answer();
    });
}

let fastForex: FakeFastForex;
let translator: FakeTranslator;
let log: ReturnType<typeof captureLog>;
let folder: string;
let host: HTMLElement;

beforeEach(async () => {
  fastForex = new FakeFastForex();
  translator = new FakeTranslator();
  setPlatform(browserPlatform({ http: fastForex.http, translator }));
  configure({ fastForexHost: 'fastforex.test', fastForexApiKey: '0123456789-abcdef0123-demoky' });
  folder = `/documents/currency-screens-${crypto.randomUUID()}`;
  await startStore(opfsFiles(folder));
  Localization.reset();
  await Localization.initialize();
  configureTranslations(Localization.instance.keys, arabic);
  await updateLocale(english);
  log = captureLog();
});

afterEach(async () => {
  unmount();
  navigator.reset();
  registry.reset();
  log.restore();
  await appStore().close();
  const documents = await (await globalThis.navigator.storage.getDirectory()).getDirectoryHandle('documents');
  await documents.removeEntry(folder.split('/').pop()!, { recursive: true });
});

/** The shared controller, its symbols fetched unless the test holds them. */
async function startController(): Promise<HomeController> {
  const controller = registry.put(new HomeController());
  if (!fastForex.held.has('currencies')) await expect.poll(() => controller.isSymbolsLoaded).toBe(true);
  return controller;
}

/** Draws `view` as the only route, so that dialogs open over it. */
function show(view: () => ReactNode): HTMLElement {
  navigator.configure({ 'navigation-screen': view }, 'navigation-screen');
  host = mount(<NavigatorHost />);
  return host;
}

/** The `index`-th call to a path, once it has come (the services open their box before they send). */
async function call(path: 'currencies' | 'fetch-all' | 'convert', index = 0) {
  await expect.poll(() => fastForex.callsTo(path).length).toBeGreaterThan(index);
  return fastForex.callsTo(path)[index]!;
}

const find = (selector: string) => host.querySelector<HTMLElement>(selector);
const findAll = (selector: string) => [...host.querySelectorAll<HTMLElement>(selector)];
const codesOf = (selector: string) => findAll(selector).map((element) => element.dataset.code);
const errorLines = () => log.lines.filter((line) => line.startsWith('error: '));

describe('CurrencySection', () => {
  const amount = () => find('[data-testid="currency-amount"] input') as HTMLInputElement;
  const result = () => find('[data-testid="currency-converted-amount"] input') as HTMLInputElement;
  const selector = (side: 'from' | 'to') => find(`[data-testid="currency-${side}"] button`)!;
  const showSection = () => show(() => <CurrencySection onSeeAll={() => {}} />);

  it('starts with 1 US dollar in riyals and the riyal in four currencies, and converts each new amount', async () => {
    await startController();
    showSection();
    expect(selector('from').dataset.code).toBe('USD');
    expect(selector('to').dataset.code).toBe('SAR');
    expect(amount().value).toBe('1');
    // The first conversion of the file waits for the store's boxes to open, slow on a busy machine.
    await expect.poll(() => result().value, { timeout: 5000 }).toBe('3.75');
    expect(codesOf('[data-testid="exchange-result-card"]')).toEqual(['EUR', 'USD', 'GBP', 'EGP']);
    expect(findAll('.exchange-result-description').map((element) => element.textContent)).toEqual([
      'Euro',
      'United States Dollar',
      'British Pound Sterling',
      'Egyptian Pound',
    ]);
    expect(findAll('.exchange-result-value').map((element) => element.textContent)).toEqual([
      '0.2400',
      '0.2667',
      '0.2000',
      '12.8000',
    ]);
    expect(fastForex.callsTo('fetch-all').map((call) => call.query.get('from'))).toEqual(['SAR']);

    fastForex.held.add('convert');
    await userEvent.fill(amount(), '10');
    await expect.poll(() => fastForex.callsTo('convert')).toHaveLength(2);
    expect(result().value).toBe('');
    expect([...(await call('convert', 1)).query]).toEqual([
      ['to', 'SAR'],
      ['from', 'USD'],
      ['amount', '10.0'],
      ['api_key', '0123456789-abcdef0123-demoky'],
    ]);
    (await call('convert', 1)).release();
    await expect.poll(() => result().value).toBe('37.5');
  });

  it('waits for the symbols, then picks dollars into riyals and converts', async () => {
    fastForex.held.add('currencies');
    const controller = await startController();
    showSection();
    expect(find('[data-testid="currency-section"] [role="progressbar"]')).not.toBeNull();
    (await call('currencies', 0)).release();
    await expect.poll(() => find('[data-testid="currency-from"] button')?.dataset.code).toBe('USD');
    expect(selector('to').dataset.code).toBe('SAR');
    await expect.poll(() => result().value).toBe('3.75');
    expect(controller.isSymbolsLoaded).toBe(true);
    // The prices were asked for once, at creation (the request leaves once the store's box is open).
    await expect.poll(() => fastForex.callsTo('fetch-all')).toHaveLength(1);
  });

  it('logs one "error" line for an amount it cannot read and leaves the result empty', async () => {
    await startController();
    showSection();
    await expect.poll(() => result().value).toBe('3.75');
    const before = fastForex.callsTo('convert').length;
    for (const text of ['', 'ten', '0x10']) {
      log.lines.length = 0;
      await userEvent.fill(amount(), text);
      await expect.poll(errorLines).toHaveLength(1);
      expect(result().value).toBe('');
    }
    await userEvent.fill(amount(), ' 2.5e1 ');
    await expect.poll(() => result().value).toBe('93.75');
    expect(fastForex.callsTo('convert')).toHaveLength(before + 1);
  });

  it('converts into the currency picked with a tap at once; a dismissed dialog empties its selector and stops conversions', async () => {
    await startController();
    showSection();
    await expect.poll(() => result().value).toBe('3.75');
    await tapByTouch(selector('to'));
    await expect.poll(() => find('[data-testid="currencies-dialog"]')).not.toBeNull();
    await tapByTouch(find('[data-testid="currencies-list"] [data-code="EUR"]')!);
    await expect.poll(() => result().value).toBe('0.9');
    expect(selector('to').dataset.code).toBe('EUR');
    expect(find('[data-testid="currencies-dialog"]')).toBeNull();

    await tapByTouch(selector('from'));
    await expect.poll(() => find('[data-testid="currencies-dialog"]')).not.toBeNull();
    await tapByTouch(find('[data-testid="modal-scrim"]')!, { x: 10, y: 10 });
    await expect.poll(() => find('[data-testid="currencies-dialog"]')).toBeNull();
    expect(selector('from').dataset.code).toBeUndefined();
    expect(selector('from').textContent).toBe('');
    expect(result().value).toBe('0.9');
    const conversions = fastForex.callsTo('convert').length;
    await userEvent.fill(amount(), '10');
    expect(result().value).toBe('0.9');
    expect(fastForex.callsTo('convert')).toHaveLength(conversions);

    await tapByTouch(selector('from'));
    await expect.poll(() => find('[data-testid="currencies-dialog"]')).not.toBeNull();
    await tapByTouch(find('[data-testid="currencies-list"] [data-code="GBP"]')!);
    await expect.poll(() => result().value).toBe('12.0');
  });

  it('shows each price with four decimals, and a currency without a symbol without a name', async () => {
    const { GBP: _, ...withoutPound } = fastForex.currencies;
    fastForex.currencies = withoutPound;
    fastForex.answers.set('fetch-all', {
      base: 'SAR',
      results: { AUD: 2, EUR: 3.75, USD: 0.000123456, GBP: 1.03125, EGP: 0.24312 },
    });
    await startController();
    showSection();
    await expect
      .poll(() => findAll('.exchange-result-value').map((e) => e.textContent))
      .toEqual(['3.7500', '0.0001', '1.0313', '0.2431']);
    const pound = find('[data-testid="exchange-result-card"][data-code="GBP"]')!;
    expect(pound.querySelector('.exchange-result-description')).toBeNull();
  });

  it('shows no prices and starts no conversion when the rate list is refused', async () => {
    fastForex.held.add('fetch-all');
    await startController();
    showSection();
    (await call('fetch-all', 0)).refuse(401, { error: 'Invalid API key' });
    await expect.poll(() => log.lines.some((line) => line.includes('Invalid API key'))).toBe(true);
    expect(findAll('[data-testid="exchange-result-card"]')).toHaveLength(0);
    expect(fastForex.callsTo('convert')).toHaveLength(0);
    expect(result().value).toBe('');
    expect(document.querySelector('.notice')).toBeNull();
  });

  it('still draws after a language switch has deleted the controller', async () => {
    await startController();
    showSection();
    await expect.poll(() => result().value).toBe('3.75');
    registry.delete(HomeController);
    await updateLocale(arabic);
    await expect.poll(() => find('[data-testid="currency-section"] h2')?.textContent).toBe('العملات');
    expect(selector('from').dataset.code).toBe('USD');
  });

  it("has the flags of the dialog's opening rows fetched once the currencies are there, and no others", async () => {
    const prefetched: string[] = [];
    const served = servedAssets('/');
    setPlatform(
      browserPlatform({
        http: fastForex.http,
        translator,
        assets: { ...served, prefetchPicture: (path) => prefetched.push(path.replace(/^.*\/flags\//, '')) },
      }),
    );
    fastForex.currencies = serviceCurrencies;
    const controller = await startController();
    showSection();
    const flag = (index: number) => `${controller.symbols[index]!.symbol.toLowerCase()}.png`;
    const opening = controller.symbols.slice(0, 13).map((_, index) => flag(index));
    await expect.poll(() => prefetched).toEqual(opening);
  });

  it('draws the dialog once unseen after the currencies come, then drops it: the focus stays, the dialog is not found', async () => {
    fastForex.currencies = serviceCurrencies;
    await startController();
    const drawn: Array<{ visibility: string; rows: number; dialogs: number; focus: Element | null }> = [];
    const watch = new MutationObserver(() => {
      const rehearsal = document.querySelector('.currencies-dialog-rehearsal');
      if (!rehearsal) return;
      drawn.push({
        visibility: getComputedStyle(rehearsal.querySelector('.currencies-dialog-item')!).visibility,
        rows: rehearsal.querySelectorAll('.currencies-dialog-item').length,
        dialogs: document.querySelectorAll('[data-testid="currencies-dialog"]').length,
        focus: document.activeElement,
      });
    });
    watch.observe(document.body, { childList: true, subtree: true });
    showSection();
    amount().focus();
    await expect.poll(() => drawn.length).toBeGreaterThan(0);
    await expect.poll(() => document.querySelector('.currencies-dialog-rehearsal')).toBeNull();
    watch.disconnect();
    expect(drawn[0]).toEqual({ visibility: 'hidden', rows: 13, dialogs: 0, focus: amount() });
    expect(document.activeElement).toBe(amount());
  });

  it('never lets a slow answer for an older amount overwrite the latest one', async () => {
    await startController();
    showSection();
    await expect.poll(() => result().value).toBe('3.75');
    fastForex.held.add('convert');
    await userEvent.fill(amount(), '10');
    await userEvent.fill(amount(), '100');
    await expect.poll(() => fastForex.callsTo('convert')).toHaveLength(3);
    const [, ten, hundred] = fastForex.callsTo('convert');
    hundred!.release();
    await expect.poll(() => result().value).toBe('375.0');
    ten!.release();
    await Promise.resolve();
    await new Promise((settled) => requestAnimationFrame(settled));
    expect(result().value).toBe('375.0');
  });
});

describe('CurrenciesDialog', () => {
  const rows = () => codesOf('[data-testid="currencies-list"] .currencies-dialog-item');
  const rule = () => find('[data-testid="currencies-rule"]');
  const search = () => find('[data-testid="currencies-dialog"] input') as HTMLInputElement;

  /** Opens the dialog; `picked` is what it delivers. */
  async function open(): Promise<{ picked: Promise<CurrencySymbolInfo | undefined> }> {
    show(() => null);
    const picked = showCurrenciesDialog();
    await expect.poll(() => find('[data-testid="currencies-dialog"]')).not.toBeNull();
    return { picked };
  }

  it('lists every currency of the controller in its order, without a rule; a missing flag is left out', async () => {
    const controller = await startController();
    await open();
    expect(rows()).toEqual(controller.symbols.map((symbol) => symbol.symbol));
    expect(rows().slice(0, 4)).toEqual(['EGP', 'EUR', 'GBP', 'USD']);
    expect(rule()).toBeNull();
    const franc = () => find('[data-testid="currencies-list"] [data-code="XOF"]')!;
    await expect.poll(() => franc().querySelector('img')).toBeNull();
    expect(franc().textContent).toBe('XOF - CFA Franc BCEAO');
    await expect
      .poll(() => find('[data-testid="currencies-list"] [data-code="EUR"] img')?.getAttribute('src'))
      .toContain('assets/flags/eur.png');
  });

  it('lists all the currencies of the service right after it opens', async () => {
    fastForex.currencies = serviceCurrencies;
    const controller = await startController();
    await open();
    await expect.poll(() => rows().length).toBe(Object.keys(serviceCurrencies).length);
    expect(rows()).toEqual(controller.symbols.map((symbol) => symbol.symbol));
  });

  it('gives the rows not laid out yet the height of a drawn row, so the list is as long as its rows', async () => {
    fastForex.currencies = serviceCurrencies;
    await startController();
    await open();
    const count = Object.keys(serviceCurrencies).length;
    await expect.poll(() => rows().length).toBe(count);
    const list = find('[data-testid="currencies-list"]')!;
    const row = list.querySelector('.currencies-dialog-item')!.getBoundingClientRect().height;
    expect(Math.abs(list.scrollHeight - count * row)).toBeLessThan(count * row * 0.02);
  });

  it.each([
    ['euro', ['EUR']],
    ['EURO', ['EUR']],
    ['دولار', ['USD', 'AUD', 'CAD']],
    ['sar', []],
    ['usd', []],
  ])('searching "%s" finds the names %j above a rule, then the whole list', async (text, found) => {
    await startController();
    await open();
    const all = rows();
    await userEvent.fill(search(), text);
    await expect.poll(() => translator.asked.map((entry) => entry.text)).toEqual([text]);
    await expect.poll(rows).toEqual([...found, ...all]);
    expect(rule() !== null).toBe(found.length > 0);
  });

  it('empties the results and the rule at once, without a translation, and drops a translation still under way', async () => {
    await startController();
    await open();
    await userEvent.fill(search(), 'euro');
    await expect.poll(rule).not.toBeNull();
    translator.hold = true;
    await userEvent.fill(search(), 'dollar');
    await userEvent.fill(search(), '');
    expect(rule()).toBeNull();
    expect(translator.asked.map((entry) => entry.text)).toEqual(['euro', 'dollar']);
    translator.asked[1]!.answer();
    await new Promise((settled) => requestAnimationFrame(settled));
    expect(rule()).toBeNull();
  });

  it('keeps the results of the latest edit when an earlier translation finishes last', async () => {
    await startController();
    await open();
    translator.hold = true;
    await userEvent.fill(search(), 'يورو');
    await userEvent.fill(search(), 'دولار');
    translator.asked[1]!.answer();
    await expect.poll(() => rows().slice(0, 3)).toEqual(['USD', 'AUD', 'CAD']);
    translator.asked[0]!.answer();
    await new Promise((settled) => requestAnimationFrame(settled));
    expect(rows().slice(0, 3)).toEqual(['USD', 'AUD', 'CAD']);
  });

  it('keeps its results when a translation fails, and scrolls back to the top for new ones', async () => {
    await startController();
    await open();
    const list = find('[data-testid="currencies-list"]')!;
    await userEvent.fill(search(), 'euro');
    await expect.poll(rule).not.toBeNull();
    translator.hold = true;
    await userEvent.fill(search(), 'dollar');
    translator.asked[1]!.fail();
    await expect.poll(() => log.lines.some((line) => line.includes('translation refused'))).toBe(true);
    expect(rows()[0]).toBe('EUR');

    find('[data-testid="currencies-dialog"]')!.style.height = '150px';
    list.scrollTop = list.scrollHeight;
    expect(list.scrollTop).toBeGreaterThan(0);
    translator.hold = false;
    await userEvent.fill(search(), 'pound');
    await expect.poll(() => rows().slice(0, 2)).toEqual(['EGP', 'GBP']);
    await expect.poll(() => list.scrollTop).toBe(0);
  });

  it('delivers the tapped currency, and none after a tap outside its box', async () => {
    const controller = await startController();
    let { picked } = await open();
    await tapByTouch(find('[data-testid="currencies-list"] [data-code="CAD"]')!);
    expect(await picked).toBe(controller.symbols.find((symbol) => symbol.symbol === 'CAD'));

    ({ picked } = await open());
    const box = find('[data-testid="currencies-dialog"]')!.getBoundingClientRect();
    await tapByTouch(find('[data-testid="modal-scrim"]')!, { x: box.left / 2, y: box.bottom + 20 });
    expect(await picked).toBeUndefined();
    expect(find('[data-testid="currencies-dialog"]')).toBeNull();
  });

  it('works from a keyboard: the focus moves into it, Enter picks a row, Escape leaves, and the focus comes back', async () => {
    await startController();
    show(() => <CurrencySection onSeeAll={() => {}} />);
    const from = find('[data-testid="currency-from"] button')!;
    from.focus();
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => document.activeElement === find('[data-testid="currencies-dialog"]')).toBe(true);
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement).toBe(search());
    await userEvent.keyboard('{Tab}{Tab}{Enter}');
    await expect.poll(() => find('[data-testid="currencies-dialog"]')).toBeNull();
    expect(find('[data-testid="currency-from"] button')?.dataset.code).toBe('EUR');
    expect(document.activeElement).toBe(from);

    await userEvent.keyboard('{Enter}');
    await expect.poll(() => find('[data-testid="currencies-dialog"]')).not.toBeNull();
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => find('[data-testid="currencies-dialog"]')).toBeNull();
    expect(find('[data-testid="currency-from"] button')?.dataset.code).toBeUndefined();
    expect(document.activeElement).toBe(from);
  });

  it('takes the keyboard on past the opening rows into the rows drawn later, scrolling them into view', async () => {
    fastForex.currencies = serviceCurrencies;
    await startController();
    await open();
    await expect.poll(() => rows().length).toBe(Object.keys(serviceCurrencies).length);
    const items = findAll('[data-testid="currencies-list"] .currencies-dialog-item');
    items[11]!.focus();
    await userEvent.keyboard('{Tab}{Tab}{Tab}{Tab}');
    expect(document.activeElement).toBe(items[15]);
    const list = find('[data-testid="currencies-list"]')!.getBoundingClientRect();
    const row = items[15]!.getBoundingClientRect();
    expect(row.top).toBeGreaterThanOrEqual(list.top - 1);
    expect(row.bottom).toBeLessThanOrEqual(list.bottom + 1);
  });

  it('shows only the search field for a controller without currencies', async () => {
    fastForex.currencies = {};
    await startController();
    await open();
    expect(rows()).toEqual([]);
    await userEvent.fill(search(), 'euro');
    await expect.poll(() => translator.asked).toHaveLength(1);
    expect(rows()).toEqual([]);
    expect(rule()).toBeNull();
  });
});

describe('CurrencyPage', () => {
  const base = () => find('[data-testid="currency-base"]')!;
  const cards = () => codesOf('[data-testid="exchange-result-card"]');
  const loading = () => find('[data-testid="currency-page"] > [role="progressbar"]') !== null;

  async function choose(code: string | undefined): Promise<void> {
    await tapByTouch(base());
    await expect.poll(() => find('[data-testid="currencies-dialog"]')).not.toBeNull();
    if (code) await tapByTouch(find(`[data-testid="currencies-list"] [data-code="${code}"]`)!);
    else await tapByTouch(find('[data-testid="modal-scrim"]')!, { x: 10, y: 10 });
    await expect.poll(() => find('[data-testid="currencies-dialog"]')).toBeNull();
  }

  it.each([
    [english, 'Currency', '24px'],
    [arabic, 'أسعار العملات', '22px'],
  ] as Array<[Locale, string, string]>)(
    'lists the riyal in the four leading currencies first, then the others in the answer order (%j)',
    async (locale, title, fontSize) => {
      await updateLocale(locale);
      fastForex.held.add('fetch-all');
      await startController();
      show(() => <CurrencyPage />);
      expect(find('h1')?.textContent).toBe(title);
      expect(find('h1')?.style.fontSize).toBe(fontSize);
      expect(loading()).toBe(true);
      (await call('fetch-all', 0)).release();
      await expect.poll(cards).toEqual(['EUR', 'USD', 'GBP', 'EGP', 'AUD', 'CAD', 'JPY', 'SAR', 'XOF']);
      expect(loading()).toBe(false);
      expect(base().dataset.code).toBe('SAR');
      expect(fastForex.callsTo('fetch-all').map((call) => call.query.get('from'))).toEqual(['SAR']);
      expect(find('[data-code="USD"] .exchange-result-value')?.textContent).toBe('0.2667');
    },
  );

  it('reloads with the picked base, and with the riyal after a dismissed dialog', async () => {
    await startController();
    show(() => <CurrencyPage />);
    await expect.poll(cards).toHaveLength(9);
    await choose('USD');
    await expect
      .poll(() => fastForex.callsTo('fetch-all').map((call) => call.query.get('from')))
      .toEqual(['SAR', 'USD']);
    await expect.poll(() => find('[data-code="SAR"] .exchange-result-value')?.textContent).toBe('3.7500');
    expect(base().dataset.code).toBe('USD');

    await choose(undefined);
    await expect.poll(() => fastForex.callsTo('fetch-all').at(-1)?.query.get('from')).toBe('SAR');
    await expect.poll(() => base().dataset.code).toBe('SAR');
    expect(find('[data-code="USD"] .exchange-result-value')?.textContent).toBe('0.2667');
  });

  it('keeps the indicator after a failed load, and a new choice tries again', async () => {
    fastForex.held.add('fetch-all');
    await startController();
    show(() => <CurrencyPage />);
    (await call('fetch-all', 0)).refuse(500, { error: 'Internal error' });
    await expect.poll(() => log.lines.some((line) => line.includes('Internal error'))).toBe(true);
    expect(loading()).toBe(true);
    expect(base().textContent).toBe('Currency');
    fastForex.held.clear();
    await choose('EUR');
    await expect.poll(cards).toHaveLength(9);
    expect(loading()).toBe(false);
    expect(base().dataset.code).toBe('EUR');
  });

  it('shows the answer to the latest choice when an earlier load answers last', async () => {
    await startController();
    show(() => <CurrencyPage />);
    await expect.poll(cards).toHaveLength(9);
    fastForex.held.add('fetch-all');
    await choose('USD');
    await choose('EUR');
    const [, usd, eur] = fastForex.callsTo('fetch-all');
    eur!.release();
    await expect.poll(() => find('[data-code="EUR"] .exchange-result-value')?.textContent).toBe('1.0000');
    usd!.release();
    await new Promise((settled) => requestAnimationFrame(settled));
    expect(find('[data-code="EUR"] .exchange-result-value')?.textContent).toBe('1.0000');
    expect(base().dataset.code).toBe('EUR');
  });

  it('draws a long list whole and in order, a few cards to a frame, after each load', async () => {
    const codes = Array.from({ length: 60 }, (_, i) => `C${String(i).padStart(2, '0')}`);
    const results = Object.fromEntries([...codes, ...['EUR', 'USD', 'GBP', 'EGP']].map((code) => [code, 2]));
    fastForex.answers.set('fetch-all', { base: 'SAR', results });
    await startController();
    show(() => <CurrencyPage />);
    await expect.poll(cards).toEqual(['EUR', 'USD', 'GBP', 'EGP', ...codes]);
    await choose('USD');
    await expect.poll(() => fastForex.callsTo('fetch-all')).toHaveLength(2);
    await expect.poll(cards).toEqual(['EUR', 'USD', 'GBP', 'EGP', ...codes]);
  });

  it('is built ahead out of sight, stays built once a finger has swiped to it, and follows the language and screen', async () => {
    await startController();
    // Built ahead without the pause that a person's first taps get.
    show(() => <NavigationScreen initialPage={0} buildAheadAfter={0} />);
    const shownPage = () => find('[data-testid="navigation-screen"]')?.dataset.page;
    const pageCards = () => codesOf('[data-testid="currency-page"] [data-testid="exchange-result-card"]');
    await expect.poll(pageCards, { timeout: 10_000 }).toHaveLength(9);
    const page = find('[data-testid="currency-page"]')!;
    // Drawn out of sight once, then hidden.
    await expect.poll(() => page.parentElement?.classList.contains('page-view-away')).toBe(true);
    const pager = find('.navigation-pages')!;
    // Settled on a page: it lies where the pager does.
    const settledOn = (index: number) =>
      Math.round(find(`.page-view-page[data-page="${index}"]`)!.getBoundingClientRect().left) ===
      Math.round(pager.getBoundingClientRect().left);
    for (const next of [1, 2]) {
      await swipeByTouch(pager, -200);
      await expect.poll(() => settledOn(next)).toBe(true);
      expect(shownPage()).toBe(String(next));
    }
    expect(find('[data-testid="currency-page"]')).toBe(page);
    await choose('USD');
    await expect.poll(() => base().dataset.code).toBe('USD');

    // Out of sight, the pages stay built and unreachable.
    await tapByTouch(navButton('home'));
    await expect.poll(shownPage).toBe('0');
    await expect.poll(() => page.parentElement?.classList.contains('page-view-away')).toBe(true);
    expect(page.isConnected).toBe(true);
    base().focus();
    expect(document.activeElement).not.toBe(base());
    await tapByTouch(navButton('weather'));
    await expect.poll(shownPage).toBe('3');
    const companies = find('[data-testid="companies-page"]')!;
    await expect.poll(() => companies.parentElement?.classList.contains('page-view-away')).toBe(true);
    expect(companies.parentElement?.inert).toBe(true);
    const loads = fastForex.callsTo('fetch-all').length;

    await updateLocale(arabic);
    await expect.poll(() => page.querySelector('h1')?.textContent).toBe('أسعار العملات');
    await tapByTouch(navButton('currency'));
    await expect.poll(shownPage).toBe('2');
    expect(find('[data-testid="currency-page"]')).toBe(page);
    expect(base().dataset.code).toBe('USD');
    expect(fastForex.callsTo('fetch-all')).toHaveLength(loads);

    try {
      await browserPage.viewport(360, 640);
      await expect.poll(() => Number.parseFloat(base().style.height)).toBeCloseTo((640 * 45) / 812, 2);
    } finally {
      await browserPage.viewport(390, 844);
    }
  });

  it('waits for the symbols as a whole, then takes the riyal as its base', async () => {
    fastForex.held.add('currencies');
    await startController();
    show(() => <CurrencyPage />);
    expect(find('[data-testid="currency-page"] > [role="progressbar"]')).not.toBeNull();
    expect(find('h1')).toBeNull();
    (await call('currencies', 0)).release();
    await expect.poll(() => find('[data-testid="currency-base"]')?.dataset.code).toBe('SAR');
    await expect.poll(cards).toHaveLength(9);
  });
});

it('leaves every fetched rate list in the transactions box', async () => {
  await startController();
  show(() => (
    <>
      <CurrencySection onSeeAll={() => {}} />
      <CurrencyPage />
    </>
  ));
  await expect.poll(() => fastForex.callsTo('fetch-all')).toHaveLength(2);
  const box = await appStore().openBox('currency-transactions', CurrencyConvertInfo);
  await expect.poll(() => box.length).toBe(18);
  const stored = box.keys.map((key) => box.get(key)!);
  expect(stored.every((record) => record.from === 'SAR')).toBe(true);
  expect(stored.slice(0, 9).map((record) => record.to)).toEqual(Object.keys(fastForex.currencies));
});
