import { dayOfMonth, hourOfDay, placeNow } from '../extensions/weather_extension';
import { Controller } from '../kit/controller';
import { tr } from '../kit/locale';
import type { CompanyInfo } from '../models/company_info';
import type { CurrencySymbolInfo } from '../models/currency_symbol_info';
import type { DateTime } from '../models/date_time';
import type { WeatherInfo } from '../models/weather_info';
import { platform } from '../platform/platform';
import { AgencyServices } from '../services/agency_services';
import { CurrencyServices } from '../services/currency_services';
import { errorHandler } from '../services/error_handler';
import { textForm } from '../services/logger';
import { WeatherServices } from '../services/weather_services';

/** The currencies shown first, in the order the service lists them. */
export const favouriteCurrencyCodes: readonly string[] = ['USD', 'EUR', 'EGP', 'GBP'];

const forecastStepMillis = 10_800_000;

/**
 * The shared state of the home screens: the current weather at the device, the currency symbols and the first
 * page of companies, each fetched once when the controller is put into the registry, and the forecast picks
 * that the weather page asks for. Listeners hear of every change; readers get the controller's own lists.
 */
export class HomeController extends Controller {
  private _symbols: readonly CurrencySymbolInfo[] = [];
  private _companies: readonly CompanyInfo[] = [];
  private readonly _forecastWeather: WeatherInfo[] = [];
  private _currentWeather: WeatherInfo | undefined;
  private _isCompaniesLoaded = false;
  private _isSymbolsLoaded = false;
  private _isWeatherLoaded = false;
  /** The last page of companies that `companies` holds: the start fetch brings page 1. */
  private _lastCompaniesPage = 1;
  /** Set once the registry has let go of this instance: fetches still running end here without a notice. */
  private deleted = false;

  get symbols(): readonly CurrencySymbolInfo[] {
    return this._symbols;
  }

  /** The companies of every page loaded so far, in page order; `appendCompaniesPage` adds further pages. */
  get companies(): readonly CompanyInfo[] {
    return this._companies;
  }

  /**
   * The page of companies that the next load asks for: the one after the last page held, so that a companies
   * page shown again goes on from there instead of asking for pages already in the list.
   */
  get nextCompaniesPage(): number {
    return this._lastCompaniesPage + 1;
  }

  get forecastWeather(): readonly WeatherInfo[] {
    return this._forecastWeather;
  }

  get currentWeather(): WeatherInfo | undefined {
    return this._currentWeather;
  }

  get isCompaniesLoaded(): boolean {
    return this._isCompaniesLoaded;
  }

  get isSymbolsLoaded(): boolean {
    return this._isSymbolsLoaded;
  }

  get isWeatherLoaded(): boolean {
    return this._isWeatherLoaded;
  }

  /** The three fetches run side by side; their failures have been shown already and end there. */
  override onStart(): void {
    const ignore = () => {};
    this.fetchCompanies().catch(ignore);
    this.fetchSymbols().catch(ignore);
    this.fetchWeather().catch(ignore);
  }

  override onDelete(): void {
    this.deleted = true;
  }

  async fetchWeather(): Promise<WeatherInfo> {
    return this.load(
      () => new WeatherServices().getCurrentWeather(),
      (weather) => {
        this._currentWeather = weather;
      },
      () => {
        this._isWeatherLoaded = true;
      },
    );
  }

  /** The delivered list, with the entries of the favourite codes moved to its front in their own order. */
  async fetchSymbols(): Promise<readonly CurrencySymbolInfo[]> {
    return this.load(
      async () => {
        const symbols = await new CurrencyServices().getSymbols();
        const favourites = symbols.filter((entry) => favouriteCurrencyCodes.includes(entry.symbol));
        const others = symbols.filter((entry) => !favouriteCurrencyCodes.includes(entry.symbol));
        return [...favourites, ...others];
      },
      (symbols) => {
        this._symbols = symbols;
      },
      () => {
        this._isSymbolsLoaded = true;
      },
    );
  }

  async fetchCompanies(): Promise<readonly CompanyInfo[]> {
    return this.load(
      () => new AgencyServices().get(),
      (companies) => {
        this._companies = companies;
      },
      () => {
        this._isCompaniesLoaded = true;
      },
    );
  }

  /**
   * Adds the companies of a further page at the end of the shared list (a new list, so that views see the
   * change) and tells the listeners. An empty page adds nothing but still counts as held.
   */
  appendCompaniesPage(page: number, companies: readonly CompanyInfo[]): void {
    this._lastCompaniesPage = page;
    if (companies.length === 0) return;
    this._companies = [...this._companies, ...companies];
    this.notifyListeners();
  }

  /**
   * Appends the records of the hourly forecast at 3-hour steps from its first hour: a record is picked when
   * its hour is the hour of the next step. Only the hour is compared, not the day, so after a gap in the answer
   * the walk goes on at the same clock hours. Earlier picks stay (a second call adds its picks after them); a
   * failure stores nothing and tells no listener.
   */
  async fetchWeatherForecast(): Promise<readonly WeatherInfo[]> {
    let hours: WeatherInfo[];
    try {
      hours = await new WeatherServices().getForecastWeather();
    } catch (failure) {
      this.showFailure(failure);
      throw failure;
    }
    const first = hours[0]?.weatherDate;
    if (!first) throw new Error('the forecast has no first hour to start from');
    let anchorMillis = first.epochMillis;
    for (const hour of hours) {
      const date = hour.weatherDate;
      if (!date || hourOf(date) !== hourOf(first, anchorMillis)) continue;
      this._forecastWeather.push(hour);
      anchorMillis += forecastStepMillis;
    }
    this.notifyListeners();
    return this._forecastWeather;
  }

  /**
   * Up to five picks from the first one of today within an hour of now. Today and now are the place's, as its
   * own clock reads them, so the window is the same whatever the device's time zone. The hours compare as
   * plain numbers, so at 00:xx the hour before (-1) and at 23:xx the hour after (24) match nothing: no window
   * starts across midnight. Near the end of the list the window stops before the last pick, on purpose: with
   * the match six or fewer from the end it runs up to the pick before the last, and a match on the last pick
   * gives nothing. This is the window the weather page is made for, not an off-by-one.
   */
  getFiveForecast(): WeatherInfo[] {
    const now = platform().clock.now();
    const picks = this._forecastWeather;
    const start = picks.findIndex((pick) => {
      const date = pick.weatherDate;
      const here = placeNow(pick, now);
      return (
        date !== undefined &&
        here !== undefined &&
        dayOfMonth(date) === dayOfMonth(here) &&
        Math.abs(hourOfDay(date) - hourOfDay(here)) <= 1
      );
    });
    if (start < 0) return [];
    return start + 6 < picks.length ? picks.slice(start, start + 5) : picks.slice(start, picks.length - 1);
  }

  /**
   * The shape of the three start fetches: the answer is kept, the loaded flag is set whether it came or not,
   * and the listeners hear of it; a failure shows the error notice before they do, then passes on.
   */
  private async load<T>(
    fetch: () => Promise<T>,
    keep: (value: T) => void,
    markLoaded: () => void,
  ): Promise<T> {
    let value: T;
    try {
      value = await fetch();
    } catch (failure) {
      markLoaded();
      this.showFailure(failure);
      this.notifyListeners();
      throw failure;
    }
    keep(value);
    markLoaded();
    this.notifyListeners();
    return value;
  }

  /** The error notice with the failure's text form, unless the instance has been deleted meanwhile. */
  private showFailure(failure: unknown): void {
    if (!this.deleted) errorHandler(tr('error'), textForm(failure));
  }
}

/** The hour of `date` in its own time zone kind, or of another moment `at` in that same kind. */
function hourOf(date: DateTime, at = date.epochMillis): number {
  const moment = new Date(at);
  return date.isUtc ? moment.getUTCHours() : moment.getHours();
}
