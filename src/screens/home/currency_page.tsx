import { memo, type ReactNode, useEffect, useRef, useState } from 'react';
import { type Size, useScreenSize } from '../../config/size';
import { colors, textStyle } from '../../config/theme';
import { HomeController } from '../../controllers/home_controller';
import { useAnswers } from '../../kit/answers';
import { useListenable } from '../../kit/listenable';
import { isArabic, tr, useLocale } from '../../kit/locale';
import { useNetworkReturn } from '../../kit/network_state';
import { useFound } from '../../kit/registry';
import type { CurrencyConvertInfo } from '../../models/currency_convert_info';
import type { CurrencySymbolInfo } from '../../models/currency_symbol_info';
import type { Fetched } from '../../models/fetched';
import { platform } from '../../platform/platform';
import { CurrencyServices } from '../../services/currency_services';
import { isNoAnswer } from '../../services/last_known';
import { log } from '../../services/logger';
import { AgeLine } from '../../widgets/age_line';
import { CurrencyFlag } from '../../widgets/currency_flag';
import { showCurrenciesDialog } from '../../widgets/dialogs/currencies_dialog';
import { useDrawnCount } from '../../widgets/drawn_count';
import { ExchangeResultCard, findSymbol, leadingCurrencyCodes } from '../../widgets/exchange_result_card';
import { FailureState } from '../../widgets/failure_state';
import { Preloader } from '../../widgets/preloader';
import './currency_page.css';

/**
 * The rate list with the records of the four leading currencies first, in their order, and the others in
 * the list's order behind them; throws when one of the four is missing.
 */
function leadingFirst(rates: readonly CurrencyConvertInfo[]): CurrencyConvertInfo[] {
  const leading = leadingCurrencyCodes.map((code) => {
    const record = rates.find((rate) => rate.to === code);
    if (!record) throw new Error(`the rate list has no ${code}`);
    return record;
  });
  return [...leading, ...rates.filter((rate) => !leadingCurrencyCodes.includes(rate.to))];
}

/** Cards drawn in the list's first frame, a screenful and more; the others follow a few to a frame. */
const firstCards = 10;
const cardsPerFrame = 6;

/** A card is drawn again only when its own record or name changes, not for each cards added beside it. */
const PriceCard = memo(ExchangeResultCard);

/** The scrolling list of the prices, one card per currency, drawn a few cards to a frame. */
function PriceList({
  prices,
  symbols,
  size,
}: {
  prices: readonly CurrencyConvertInfo[];
  symbols: readonly CurrencySymbolInfo[];
  size: Size;
}): ReactNode {
  const drawn = useDrawnCount(prices.length, firstCards, cardsPerFrame);
  const margin = `${size.height(10)}px ${size.width(39)}px`;
  return (
    <section
      className="currency-page-list"
      data-testid="currency-prices"
      aria-label={tr('currency-price')}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a keyboard scrolls the list once it has the focus
      tabIndex={0}
    >
      {prices.slice(0, drawn).map((record) => (
        <PriceCard
          key={record.to}
          record={record}
          description={findSymbol(symbols, record.to)?.description}
          margin={margin}
          lazyFlag
        />
      ))}
    </section>
  );
}

/**
 * The price of one unit of a base currency in every currency, the Saudi riyal until the user picks another
 * base. Every pick loads the list again; only the answer to the latest load is shown.
 */
export function CurrencyPage(): ReactNode {
  useLocale();
  const controller = useFound(HomeController);
  const loaded = useListenable(controller, () => controller.isSymbolsLoaded);
  const answers = useAnswers();
  const [base, setBaseState] = useState<CurrencySymbolInfo | undefined>();
  const [prices, setPrices] = useState<readonly CurrencyConvertInfo[]>([]);
  const [loading, setLoading] = useState(true);
  /** When the prices on show were fetched, while they are a stored copy; or that nothing answered. */
  const [keptAt, setKeptAt] = useState<Date | undefined>();
  const [unanswered, setUnanswered] = useState(false);
  const currentBase = useRef(base);
  const loadedMark = useRef(loaded);
  const size = useScreenSize();

  const setBase = (next: CurrencySymbolInfo | undefined) => {
    currentBase.current = next;
    setBaseState(next);
  };

  const init = async () => {
    const ticket = answers.begin('prices');
    setLoading(true);
    setUnanswered(false);
    let rates: Fetched<CurrencyConvertInfo[]>;
    try {
      rates = await new CurrencyServices().fetchAll(currentBase.current?.symbol ?? 'SAR');
    } catch (failure) {
      // Without an answer and without stored prices of this base, the page says so and offers another try.
      if (ticket.isCurrent && isNoAnswer(failure)) {
        setLoading(false);
        setUnanswered(true);
      }
      throw failure;
    }
    if (!ticket.isCurrent) return;
    setPrices(leadingFirst(rates.value));
    setKeptAt(rates.kept ? rates.fetchedAt : undefined);
    setLoading(false);
    if (!currentBase.current) setBase(findSymbol(controller.symbols, 'SAR'));
  };
  const load = () => init().catch((failure: unknown) => log('CurrencyPage init error', failure));

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once per page
  useEffect(() => void load(), []);
  useNetworkReturn(unanswered || keptAt !== undefined, () => void load());

  // The symbols' arrival: the base becomes the riyal; the prices are not loaded again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the loaded flag only
  useEffect(() => {
    if (loaded === loadedMark.current) return;
    loadedMark.current = loaded;
    setBase(findSymbol(controller.symbols, 'SAR'));
  }, [loaded]);

  const chooseBase = async () => {
    const ticket = answers.begin();
    const picked = await showCurrenciesDialog();
    if (!ticket.isCurrent) return;
    setBase(picked);
    void load();
  };

  if (!loaded) {
    return (
      <div className="nav-page currency-page" data-testid="currency-page">
        <Preloader />
      </div>
    );
  }

  const arabic = isArabic();
  const sides = size.width(39);
  return (
    <div className="nav-page currency-page" data-testid="currency-page">
      <div style={{ height: platform().screen.insets().top + size.height(24), flex: 'none' }} />
      <h1 className="currency-page-title" style={textStyle('smallTitle', { fontSize: arabic ? 22 : 24 })}>
        {tr(arabic ? 'currency-price' : 'currency')}
      </h1>
      <div style={{ height: size.height(32), flex: 'none' }} />
      <button
        type="button"
        className="currency-page-base"
        data-testid="currency-base"
        data-code={base?.symbol}
        aria-label={base ? `${tr('currency')}: ${base.symbol} - ${base.description}` : tr('currency')}
        style={{ height: size.height(45), marginInline: sides, paddingInline: size.width(12) }}
        onClick={() => void chooseBase()}
      >
        {base ? (
          <>
            <CurrencyFlag code={base.symbol} width={size.width(20)} />
            <span style={{ width: size.width(8), flex: 'none' }} />
            <span style={textStyle('smallBody', { fontWeight: 700 })}>{base.symbol}</span>
            <span style={textStyle('smallBody', { fontWeight: 700, whiteSpace: 'pre' })}> - </span>
            <span
              className="currency-page-description"
              dir="auto"
              style={textStyle('smallBody', { maxWidth: size.width(160), color: colors.label })}
            >
              {base.description}
            </span>
          </>
        ) : (
          <span className="currency-page-no-base" style={textStyle('smallBody')}>
            {tr('currency')}
          </span>
        )}
      </button>
      <div style={{ height: size.height(10), flex: 'none' }} />
      {keptAt && <AgeLine fetchedAt={keptAt} />}
      {loading ? (
        <Preloader />
      ) : unanswered ? (
        <FailureState onRetry={() => void load()} />
      ) : (
        <PriceList prices={prices} symbols={controller.symbols} size={size} />
      )}
    </div>
  );
}
