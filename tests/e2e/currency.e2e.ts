import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { convertedAmount } from '../../server/demo/fastforex';
import { numberText } from '../../src/models/number_text';
import { openNavigation, skipFirstLaunch, snap } from './flow_support';

const demoKey = '0123456789-abcdef0123-demoky';

/** The demo provider's rate list for a base, as the app receives it. */
async function demoRates(page: Page, base: string): Promise<Record<string, number>> {
  const response = await page.request.get(`/demo/fastforex/fetch-all?from=${base}&api_key=${demoKey}`);
  return ((await response.json()) as { results: Record<string, number> }).results;
}

/** No WCAG 2.1 AA violation inside the element of the test id. */
async function expectAccessible(page: Page, testId: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page })
    .include(`[data-testid="${testId}"]`)
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  expect(violations.map((violation) => `${violation.id}: ${violation.nodes[0]?.target}`)).toEqual([]);
}

const languages = [
  { code: 'en', country: 'US', dollar: 'Dollar' },
  { code: 'ar', country: 'SA', dollar: 'Dollar' },
];

for (const language of languages) {
  test.describe(`currency screens in ${language.code}`, () => {
    test.beforeEach(async ({ page }) => {
      await skipFirstLaunch(page);
      await page.addInitScript(
        (stored) => localStorage.setItem('locale', stored),
        JSON.stringify({ language_code: language.code, country_code: language.country }),
      );
    });

    test('reads amounts as Arabic and European keyboards type them, and keeps signs where they were typed', async ({
      page,
    }) => {
      await openNavigation(page);
      const section = page.getByTestId('currency-section');
      await section.scrollIntoViewIfNeeded();
      const amount = section.getByTestId('currency-amount').locator('input');
      const result = section.getByTestId('currency-converted-amount').locator('input');
      await expect(result).toHaveValue(/^\d/);
      const sar = (await demoRates(page, 'USD')).SAR!;
      for (const [typed, value] of [
        ['١٢', 12],
        ['۱۲', 12],
        ['1٫5', 1.5],
        ['1,5', 1.5],
        ['-5', -5],
      ] as const) {
        await amount.tap();
        await amount.fill('');
        await amount.pressSequentially(typed);
        await expect(result).toHaveValue(numberText(convertedAmount(value, sar)));
      }
      // Both fields lay numbers out left to right, at the start edge of the page's own direction.
      for (const field of [amount, result]) {
        expect(
          await field.evaluate((input) => [
            getComputedStyle(input).direction,
            getComputedStyle(input).textAlign,
          ]),
        ).toEqual(['ltr', language.code === 'ar' ? 'right' : 'left']);
      }
      await expect(result).toHaveValue(/^-\d/);
      await snap(page, `home-currency-negative-${language.code}`);
      await expectAccessible(page, 'currency-section');
    });

    test('converts on the home page, finds a currency by its Arabic name and lists every price for a new base', async ({
      page,
    }) => {
      await openNavigation(page);
      const section = page.getByTestId('currency-section');
      await section.scrollIntoViewIfNeeded();
      const from = section.getByTestId('currency-from').getByRole('button');
      const to = section.getByTestId('currency-to').getByRole('button');
      const amount = section.getByTestId('currency-amount').locator('input');
      const result = section.getByTestId('currency-converted-amount').locator('input');
      await expect(from).toHaveAttribute('data-code', 'USD');
      await expect(to).toHaveAttribute('data-code', 'SAR');
      await expect(amount).toHaveValue('1');
      await expect(result).toHaveValue(/^\d/);
      await expect(section.getByTestId('exchange-result-card')).toHaveCount(4);

      // 100 US dollars into euros, at the demo provider's rate.
      await to.tap();
      const dialog = page.getByTestId('currencies-dialog');
      await expect(dialog).toBeVisible();
      await expect(dialog.getByTestId('currencies-rule')).toHaveCount(0);
      await dialog.locator('[data-code="EUR"]').first().tap();
      await expect(dialog).toHaveCount(0);
      await expect(to).toHaveAttribute('data-code', 'EUR');
      await amount.fill('100');
      const usd = await demoRates(page, 'USD');
      await expect(result).toHaveValue(numberText(convertedAmount(100, usd.EUR!)));
      await section.scrollIntoViewIfNeeded();
      await snap(page, `home-currency-${language.code}`);
      await expectAccessible(page, 'currency-section');

      // The Arabic word for dollar finds the dollars by their English names.
      await from.tap();
      await expect(dialog).toBeVisible();
      await dialog.locator('input').fill('دولار');
      const rule = dialog.getByTestId('currencies-rule');
      await expect(rule).toBeVisible();
      const found = dialog.locator('.currencies-dialog-item:has(~ [data-testid="currencies-rule"])');
      expect(await found.count()).toBeGreaterThan(5);
      for (const name of await found.locator('.currencies-dialog-description').allTextContents()) {
        expect(name).toContain(language.dollar);
      }
      await snap(page, `currencies-dialog-search-${language.code}`);
      await expectAccessible(page, 'currencies-dialog');
      await found.filter({ hasText: 'CAD' }).tap();
      await expect(from).toHaveAttribute('data-code', 'CAD');
      const cad = await demoRates(page, 'CAD');
      await expect(result).toHaveValue(numberText(convertedAmount(100, cad.EUR!)));

      // Every price on the currency page, first for the riyal, then for the dollar.
      await section.getByTestId('currency-see-all').tap();
      const currencyPage = page.getByTestId('currency-page');
      await expect(page.getByTestId('navigation-screen')).toHaveAttribute('data-page', '2');
      const base = currencyPage.getByTestId('currency-base');
      const cards = currencyPage.getByTestId('exchange-result-card');
      await expect(base).toHaveAttribute('data-code', 'SAR');
      await expect(cards).toHaveCount(Object.keys(usd).length);
      const leading = ['EUR', 'USD', 'GBP', 'EGP'];
      expect((await cards.evaluateAll((all) => all.map((card) => card.dataset.code))).slice(0, 4)).toEqual(
        leading,
      );
      await base.tap();
      await dialog.locator('[data-code="USD"]').first().tap();
      await expect(base).toHaveAttribute('data-code', 'USD');
      await expect(cards).toHaveCount(Object.keys(usd).length);
      await expect(currencyPage.locator('[data-code="USD"] .exchange-result-value')).toHaveText('1.0000');
      await expect(currencyPage.locator('[data-code="EUR"] .exchange-result-value')).toHaveText(
        usd.EUR!.toFixed(4),
      );
      await snap(page, `currency-page-usd-${language.code}`);
      await expectAccessible(page, 'currency-page');

      // The page and the dialog on a small and a large phone.
      for (const [width, height] of [
        [360, 640],
        [430, 932],
      ] as const) {
        await page.setViewportSize({ width, height });
        await snap(page, `currency-page-${width}x${height}-${language.code}`);
        await base.tap();
        await expect(dialog).toBeVisible();
        await snap(page, `currencies-dialog-${width}x${height}-${language.code}`);
        await page.getByTestId('modal-scrim').tap({ position: { x: 5, y: 5 } });
        await expect(dialog).toHaveCount(0);
      }
    });
  });
}
