import { memo, type ReactNode, useEffect, useRef, useState } from 'react';
import { type Size, useScreenSize } from '../../../../config/size';
import { colors, textStyle } from '../../../../config/theme';
import { HomeController } from '../../../../controllers/home_controller';
import { useAnswers } from '../../../../kit/answers';
import { useListenable } from '../../../../kit/listenable';
import { isArabic, type TranslationKey, tr, useLocale } from '../../../../kit/locale';
import { useNetworkReturn } from '../../../../kit/network_state';
import { useFound } from '../../../../kit/registry';
import { parseAmount } from '../../../../models/amount_text';
import type { CurrencyConvertInfo } from '../../../../models/currency_convert_info';
import type { CurrencySymbolInfo } from '../../../../models/currency_symbol_info';
import { numberText } from '../../../../models/number_text';
import { CurrencyServices, PairNotStored } from '../../../../services/currency_services';
import { log } from '../../../../services/logger';
import { AgeLine } from '../../../../widgets/age_line';
import { CurrencyFlag } from '../../../../widgets/currency_flag';
import { CustomTextField, TextController } from '../../../../widgets/custom_text_field';
import {
  CurrenciesDialogRehearsal,
  showCurrenciesDialog,
  warmCurrenciesDialog,
} from '../../../../widgets/dialogs/currencies_dialog';
import {
  ExchangeResultCard,
  findSymbol,
  leadingCurrencyCodes,
} from '../../../../widgets/exchange_result_card';
import { Preloader } from '../../../../widgets/preloader';
import './currency_section.css';
import { hitArea } from '../../../../widgets/hit_area';

interface Pair {
  readonly from: CurrencySymbolInfo | undefined;
  readonly to: CurrencySymbolInfo | undefined;
}

/** US dollars into Saudi riyals, as far as the symbols have them. */
function initialPair(symbols: readonly CurrencySymbolInfo[]): Pair {
  return { from: findSymbol(symbols, 'USD'), to: findSymbol(symbols, 'SAR') };
}

export interface CurrencySectionProps {
  /** Shows the whole currency page. */
  readonly onSeeAll: () => void;
}

/**
 * The home page's converter between two currencies that the user picks, with the riyal's prices in four
 * currencies below it. Only the answer to the latest conversion reaches the result field. The navigation
 * screen's page changes do not redraw it.
 */
export const CurrencySection = memo(function CurrencySection({ onSeeAll }: CurrencySectionProps): ReactNode {
  useLocale();
  const controller = useFound(HomeController);
  const loaded = useListenable(controller, () => controller.isSymbolsLoaded);
  const answers = useAnswers();
  const [amount] = useState(() => new TextController('1'));
  const [result] = useState(() => new TextController());
  const [prices, setPrices] = useState<readonly CurrencyConvertInfo[]>([]);
  // When the prices and the conversion on show were fetched, while they are kept copies; or that no stored
  // rates priced the pair.
  const [pricesKeptAt, setPricesKeptAt] = useState<Date | undefined>();
  const [converted, setConverted] = useState<Date | 'not-stored' | undefined>();
  const [pair, setPairState] = useState(() => initialPair(controller.symbols));
  const current = useRef(pair);
  const loadedMark = useRef(loaded);
  const size = useScreenSize();

  const setPair = (next: Pair) => {
    current.current = next;
    setPairState(next);
  };

  const convert = async (text: string) => {
    const ticket = answers.begin('convert');
    const { from, to } = current.current;
    if (!from || !to) return;
    result.clear();
    setConverted(undefined);
    try {
      const record = await new CurrencyServices().convert(parseAmount(text), from.symbol, to.symbol);
      if (!ticket.isCurrent) return;
      result.text = numberText(record.value.result);
      setConverted(record.kept ? record.fetchedAt : undefined);
    } catch (failure) {
      if (ticket.isCurrent && failure instanceof PairNotStored) setConverted('not-stored');
      log('error', failure);
    }
  };

  // The four prices, then a conversion: at creation, and again when the network comes back while they, or
  // the conversion, are kept copies or missing.
  const init = () => {
    const ticket = answers.begin('prices');
    const load = async () => {
      const rates = await new CurrencyServices().fetchAll('SAR');
      if (!ticket.isCurrent) return;
      const list: CurrencyConvertInfo[] = [];
      setPricesKeptAt(rates.kept ? rates.fetchedAt : undefined);
      for (const code of leadingCurrencyCodes) {
        const rate = rates.value.find((record) => record.to === code);
        if (!rate) {
          setPrices(list);
          throw new Error(`the rate list has no ${code}`);
        }
        list.push(rate);
      }
      setPrices(list);
      void convert(amount.text);
    };
    load().catch((failure: unknown) => log('CurrencySection init error', failure));
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per section
  useEffect(init, []);
  useNetworkReturn(prices.length === 0 || pricesKeptAt !== undefined || converted !== undefined, init);

  // The symbols' arrival: the selectors start over from dollars into riyals.
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the loaded flag only
  useEffect(() => {
    if (loaded === loadedMark.current) return;
    loadedMark.current = loaded;
    setPair(initialPair(controller.symbols));
    void convert(amount.text);
  }, [loaded]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the loaded flag only
  useEffect(() => {
    if (loaded) return warmCurrenciesDialog(controller.symbols);
  }, [loaded]);

  const choose = async (side: keyof Pair) => {
    const ticket = answers.begin();
    const picked = await showCurrenciesDialog();
    if (!ticket.isCurrent) return;
    setPair({ ...current.current, [side]: picked });
    void convert(amount.text);
  };

  if (!loaded) {
    return (
      <section
        className="currency-section"
        data-testid="currency-section"
        style={{ height: size.height(80) }}
      >
        <Preloader />
      </section>
    );
  }

  const sides = { paddingInline: size.width(25) };
  return (
    <section className="currency-section" data-testid="currency-section">
      <h2 className="currency-section-title" style={{ ...textStyle('smallTitle'), ...sides }}>
        {tr('currency')}
      </h2>
      <div className="currency-section-row" style={sides}>
        {buildSymbolDropDown(size, 'from', pair.from, () => void choose('from'))}
        {buildSymbolDropDown(size, 'to', pair.to, () => void choose('to'))}
      </div>
      <div className="currency-section-row" style={{ ...sides, marginTop: size.height(12) }}>
        {buildConvertField(size, amount, 'amount', (text) => void convert(text))}
        <span style={textStyle('mediumBody')}>=</span>
        {buildConvertField(size, result, 'converted-amount', undefined, true)}
      </div>
      {converted === 'not-stored' ? (
        <p
          className="age-line"
          data-testid="pair-not-stored"
          style={textStyle('smallLabel', { color: colors.label })}
        >
          {tr('pair-not-stored')}
        </p>
      ) : (
        converted && <AgeLine fetchedAt={converted} storedRates />
      )}
      <div className="currency-section-row" style={{ ...sides, marginTop: size.height(16) }}>
        <h3
          className="currency-section-title"
          style={textStyle('smallTitle', { fontSize: isArabic() ? 16 : 18 })}
        >
          {tr('exchange-price')}
        </h3>
        <button
          type="button"
          className={`currency-section-see-all ${hitArea}`}
          data-testid="currency-see-all"
          style={textStyle('smallBody', { fontSize: isArabic() ? 12 : 14, color: colors.accentText })}
          onClick={onSeeAll}
        >
          {tr('see-all')}
        </button>
      </div>
      {pricesKeptAt && <AgeLine fetchedAt={pricesKeptAt} />}
      {prices.map((record) => (
        <ExchangeResultCard
          key={record.to}
          record={record}
          description={findSymbol(controller.symbols, record.to)?.description}
          margin={`${size.height(10)}px ${size.width(23)}px`}
        />
      ))}
      <CurrenciesDialogRehearsal />
    </section>
  );
});

/** One currency selector: its label above a box with the currency, empty without one. */
function buildSymbolDropDown(
  size: Size,
  labelKey: TranslationKey,
  symbol: CurrencySymbolInfo | undefined,
  onTap: () => void,
): ReactNode {
  const label = tr(labelKey);
  const text = textStyle('smallBody', { fontSize: 14 });
  return (
    <div className="currency-selector" data-testid={`currency-${labelKey}`}>
      <span aria-hidden="true" style={textStyle('smallBody', { fontWeight: 600 })}>
        {label}
      </span>
      <button
        type="button"
        className={`currency-selector-box ${hitArea}`}
        aria-label={symbol ? `${label}: ${symbol.symbol} - ${symbol.description}` : label}
        data-code={symbol?.symbol}
        style={{ width: size.width(150), height: size.height(40), paddingInline: size.width(8) }}
        onClick={onTap}
      >
        {symbol && (
          <>
            <CurrencyFlag code={symbol.symbol} width={size.width(20)} />
            <span style={{ width: size.width(6), flex: 'none' }} />
            <span style={text}>{symbol.symbol}</span>
            <span style={{ ...text, whiteSpace: 'pre' }}> - </span>
            <span
              className="currency-selector-description"
              dir="auto"
              style={{ ...text, maxWidth: size.width(50), color: colors.label }}
            >
              {symbol.description}
            </span>
          </>
        )}
      </button>
    </div>
  );
}

/** The amount field, or the read-only result field: one line on the numeric keyboard, in a thin frame. */
function buildConvertField(
  size: Size,
  controller: TextController,
  labelKey: TranslationKey,
  onChange?: (text: string) => void,
  readOnly = false,
): ReactNode {
  return (
    <div className="currency-convert-field" data-testid={`currency-${labelKey}`}>
      <CustomTextField
        controller={controller}
        onChange={onChange}
        label={tr(labelKey)}
        enabled={!readOnly}
        expanded={false}
        centerWhenEmpty={false}
        keyboardType="decimal"
        width={size.width(150)}
        height={size.height(50)}
        border="1px solid #bdbdbd"
        radius={size.width(8)}
      />
    </div>
  );
}
