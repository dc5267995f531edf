import type { CSSProperties, ReactNode } from 'react';
import { useScreenSize } from '../config/size';
import { textStyle } from '../config/theme';
import type { CurrencyConvertInfo } from '../models/currency_convert_info';
import type { CurrencySymbolInfo } from '../models/currency_symbol_info';
import { CurrencyFlag } from './currency_flag';
import './exchange_result_card.css';

export interface ExchangeResultCardProps {
  readonly record: CurrencyConvertInfo;
  /** The target currency's name; nothing is shown without one. */
  readonly description: string | undefined;
  /** The space around the card, given by the list that holds it. */
  readonly margin: CSSProperties['margin'];
  /** In a long list: the flag loads when the card comes near the screen. */
  readonly lazyFlag?: boolean;
}

/** The currencies whose prices are listed first (the home page shows only these), in this order. */
export const leadingCurrencyCodes: readonly string[] = ['EUR', 'USD', 'GBP', 'EGP'];

/** The first entry of `symbols` with the code, if any. */
export function findSymbol(
  symbols: readonly CurrencySymbolInfo[],
  code: string,
): CurrencySymbolInfo | undefined {
  return symbols.find((entry) => entry.symbol === code);
}

/** A price with exactly four decimals, halves rounded away from zero. */
function fourDecimals(value: number): string {
  return value.toFixed(4);
}

/** One exchange price: the target currency's flag and code in a frame, its name and the price. */
export function ExchangeResultCard({
  record,
  description,
  margin,
  lazyFlag,
}: ExchangeResultCardProps): ReactNode {
  const size = useScreenSize();
  return (
    <div
      className="exchange-result-card"
      data-testid="exchange-result-card"
      data-code={record.to}
      style={{ height: size.height(85), margin }}
    >
      <div className="exchange-result-code" style={{ width: size.width(95), height: size.height(60) }}>
        <CurrencyFlag code={record.to} height={size.height(20)} lazy={lazyFlag} />
        <span style={textStyle('smallBody', { fontSize: 11, fontWeight: 700 })}>{record.to}</span>
      </div>
      <div className="exchange-result-price">
        {description !== undefined && (
          <span
            className="exchange-result-description"
            style={textStyle('smallBody', { fontSize: 10, width: size.width(130) })}
          >
            {description}
          </span>
        )}
        <span className="exchange-result-value" style={textStyle('smallBody', { fontWeight: 700 })}>
          {fourDecimals(record.result)}
        </span>
      </div>
    </div>
  );
}
