import {
  type CSSProperties,
  memo,
  type ReactNode,
  type RefObject,
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { Dir } from '../../config/dir';
import { type Size, useScreenSize } from '../../config/size';
import { colors, textStyle } from '../../config/theme';
import { HomeController } from '../../controllers/home_controller';
import { afterPaint } from '../../kit/after_paint';
import { useAnswers } from '../../kit/answers';
import { curves } from '../../kit/easing';
import { eachFrameFor } from '../../kit/frame_loop';
import { useListenable } from '../../kit/listenable';
import { tr, useLocale } from '../../kit/locale';
import { navigator } from '../../kit/navigator';
import { useRoute } from '../../kit/navigator_host';
import { useFound } from '../../kit/registry';
import { whenIdle, whenStill } from '../../kit/when_idle';
import type { CurrencySymbolInfo } from '../../models/currency_symbol_info';
import { platform } from '../../platform/platform';
import { log } from '../../services/logger';
import { CurrencyFlag, flagPath } from '../currency_flag';
import { CustomImage } from '../custom_image';
import { CustomTextField, TextController } from '../custom_text_field';
import { useDrawnCount } from '../drawn_count';
import './currencies_dialog.css';

const scrollMillis = 100;
/** Rows drawn in the opening frame, more than the box shows; the others follow a slice a frame after it. */
const openingRows = 13;
/** Rows added after each painted frame: small enough to leave the frame's time to a finger on the list. */
const rowsPerFrame = 25;

/** Shows the currency picker over the screen: the currency tapped, or none when it is left without a choice. */
export function showCurrenciesDialog(): Promise<CurrencySymbolInfo | undefined> {
  return navigator.showDialog<CurrencySymbolInfo>(() => <CurrenciesDialog />, {
    label: tr('search-for-currency'),
  });
}

/**
 * Has the browser fetch, at an idle moment, the flags of the rows that the dialog draws first, so that its first
 * opening does not spend its first frames taking them in. Called once the currencies are known; returns the
 * cancel.
 */
export function warmCurrenciesDialog(symbols: readonly CurrencySymbolInfo[]): () => void {
  return whenIdle(() => {
    for (const symbol of symbols.slice(0, openingRows))
      platform().assets.prefetchPicture(flagPath(symbol.symbol));
  });
}

/**
 * The dialog drawn once where nobody sees or reaches it, at a still moment after the currencies have come, and
 * gone again once that frame is done: the first opening then finds the dialog's code run before, its styles
 * matched and its rows' text shaped, as every later opening does.
 */
export function CurrenciesDialogRehearsal(): ReactNode {
  const [phase, setPhase] = useState<'waiting' | 'drawn' | 'done'>('waiting');
  useEffect(() => {
    if (phase === 'waiting') return whenStill(() => startTransition(() => setPhase('drawn')), 5000);
    if (phase === 'drawn') return afterPaint(() => setPhase('done'));
  }, [phase]);
  if (phase !== 'drawn') return null;
  return (
    <div className="currencies-dialog-rehearsal" aria-hidden="true" inert>
      <CurrenciesDialog rehearsal />
    </div>
  );
}

/** The entries of `symbols` whose English name holds `text`, in any case; codes are not searched. */
function matchingSymbols(symbols: readonly CurrencySymbolInfo[], text: string): CurrencySymbolInfo[] {
  const wanted = text.toLowerCase();
  return symbols.filter((entry) => entry.description.toLowerCase().includes(wanted));
}

/**
 * Every currency of the home controller, with the search results above them: the search text is translated
 * into English first, and only the answer to the latest edit counts.
 */
export function CurrenciesDialog({
  rehearsal = false,
}: {
  /** Drawn unseen ahead of the first opening: not the dialog that tests and pickers look for. */
  rehearsal?: boolean;
}): ReactNode {
  useLocale();
  const route = useRoute();
  const controller = useFound(HomeController);
  const symbols = useListenable(controller, () => controller.symbols);
  const answers = useAnswers();
  const [search] = useState(() => new TextController());
  const [results, setResults] = useState<readonly CurrencySymbolInfo[]>([]);
  const list = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLElement>(null);
  useFocusWhileOpen(box);
  useRowHeightOfFirstRow(list);
  const drawn = useDrawnCount(symbols.length, openingRows, rowsPerFrame);
  const size = useScreenSize();
  const flagWidth = size.width(20);

  const onSearch = async (text: string) => {
    const ticket = answers.begin('search');
    if (text === '') {
      setResults([]);
      return;
    }
    let english: string;
    try {
      english = await platform().translator.translate(text, 'en');
    } catch (failure) {
      log('CurrenciesDialog search error', failure);
      return;
    }
    if (!ticket.isCurrent) return;
    setResults(matchingSymbols(controller.symbols, english));
    if (list.current) scrollToTop(list.current);
  };

  const pick = useCallback((symbol: CurrencySymbolInfo) => navigator.close(route, symbol), [route]);
  const buildSymbolItem = (symbol: CurrencySymbolInfo, key: string, later = false): ReactNode => (
    <SymbolItem key={key} symbol={symbol} flagWidth={flagWidth} later={later} onPick={pick} />
  );

  return (
    <section
      ref={box}
      className="currencies-dialog"
      data-testid={rehearsal ? undefined : 'currencies-dialog'}
      aria-label={tr('search-for-currency')}
      tabIndex={-1}
      style={{ width: size.width(300), height: size.height(400) }}
    >
      <CustomTextField
        controller={search}
        onChange={(text) => void onSearch(text)}
        prefix={<CustomImage path={Dir.getIconPath('search')} width={size.width(18)} />}
        hint={tr('search-for-currency')}
        keyboardType="text"
        enabled
        expanded={false}
        centerWhenEmpty={false}
        width={size.width(250)}
        height={size.height(40)}
        padding={`0 ${size.width(10)}px`}
        boxShadow="0 0 8px rgba(10, 161, 221, 0.45)"
      />
      <div style={{ height: size.height(10), flex: 'none' }} />
      <div
        className="currencies-dialog-list"
        ref={list}
        data-testid={rehearsal ? undefined : 'currencies-list'}
        style={rowLooks(size)}
      >
        {results.length > 0 && (
          <>
            {results.map((symbol) => buildSymbolItem(symbol, `result-${symbol.symbol}`))}
            <hr className="currencies-dialog-rule" data-testid="currencies-rule" />
          </>
        )}
        {symbols
          .slice(0, drawn)
          .map((symbol, index) => buildSymbolItem(symbol, `all-${symbol.symbol}`, index >= openingRows))}
      </div>
    </section>
  );
}

/**
 * One row of the list. Its looks come from the list's custom properties and the style sheet, so that a row is
 * only its elements (inline styles on every row of a long list cost as much as the rows themselves), and a row
 * once drawn is left as it is when the list grows by a slice or the search results change.
 */
const SymbolItem = memo(function SymbolItem({
  symbol,
  flagWidth,
  later,
  onPick,
}: {
  symbol: CurrencySymbolInfo;
  flagWidth: number;
  /** Drawn after the opening frame: laid out only near the list's screen. */
  later: boolean;
  onPick: (symbol: CurrencySymbolInfo) => void;
}): ReactNode {
  return (
    <button
      type="button"
      className={later ? 'currencies-dialog-item later' : 'currencies-dialog-item'}
      data-code={symbol.symbol}
      onClick={() => onPick(symbol)}
    >
      <CurrencyFlag code={symbol.symbol} width={flagWidth} lazy />
      <span className="currencies-dialog-code">{`${symbol.symbol} - `}</span>
      <span className="currencies-dialog-description" dir="auto">
        {symbol.description}
      </span>
    </button>
  );
});

/** What every row of the list is drawn with, as custom properties that the style sheet reads. */
function rowLooks(size: Size): CSSProperties {
  return {
    ...textStyle('smallBody'),
    '--row-padding': `${size.height(5)}px`,
    '--flag-gap': `${size.width(8)}px`,
    '--description-width': `${size.width(170)}px`,
    '--description-color': colors.label,
  } as CSSProperties;
}

/**
 * Takes the keyboard's focus into the dialog's box once its first frame is painted (focusing earlier would lay
 * the page out before that frame, which lays it out anyway), so that no on-screen keyboard comes up; the modal
 * layer gives it back when the dialog closes, and Escape closes it there.
 */
function useFocusWhileOpen(box: RefObject<HTMLElement | null>): void {
  useEffect(() => afterPaint(() => box.current?.focus({ preventScroll: true })), [box]);
}

/**
 * Gives the rows not laid out yet the height of the first one, once it has been painted, so that the list's
 * length and the scroll bar are right before the rows come near the screen.
 */
function useRowHeightOfFirstRow(list: RefObject<HTMLElement | null>): void {
  useEffect(
    () =>
      afterPaint(() => {
        const row = list.current?.querySelector<HTMLElement>('.currencies-dialog-item');
        if (row) list.current?.style.setProperty('--row-height', `${row.getBoundingClientRect().height}px`);
      }),
    [list],
  );
}

/** Scrolls the list back to its top over 100 ms, easing in. */
function scrollToTop(element: HTMLElement): void {
  const from = element.scrollTop;
  if (from === 0) return;
  eachFrameFor(scrollMillis, (t) => {
    element.scrollTop = from * (1 - curves.easeIn(t));
  });
}
