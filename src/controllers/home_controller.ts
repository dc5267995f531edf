import { dayOfMonth, hourOfDay, placeNow } from '../extensions/weather_extension';
import { Controller } from '../kit/controller';
import type { CompanyInfo } from '../models/company_info';
import type { CurrencySymbolInfo } from '../models/currency_symbol_info';
import type { DateTime } from '../models/date_time';
import type { Fetched } from '../models/fetched';
import type { WeatherInfo } from '../models/weather_info';
import { platform } from '../platform/platform';
import { AgencyServices } from '../services/agency_services';
import { CurrencyServices } from '../services/currency_services';
import { showServiceFailure } from '../services/failure_notice';
import { WeatherServices } from '../services/weather_services';
import { keepChosenCity, readChosenCity } from './chosen_city';
import { ShownData, type ShownKind } from './shown_data';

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
  /** How each kind of data on show stands against its last fetch. */
  readonly shown = new ShownData((kind) => this.refresh(kind));
  private _chosenCity: string | undefined;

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

  /** The city whose weather the card shows in place of the device's, when the traveller chose one. */
  get chosenCity(): string | undefined {
    return this._chosenCity;
  }

  /** The three fetches run side by side; their failures have been shown already and end there. */
  override onStart(): void {
    const ignore = () => {};
    this.fetchCompanies().catch(ignore);
    this.fetchSymbols().catch(ignore);
    this.fetchWeather().catch(ignore);
    this.shown.followNetwork();
  }

  override onDelete(): void {
    this.deleted = true;
    this.shown.stop();
  }

  /**
   * Fetches `kind` again, as at the start, unless a fetch of it is under way already (a return of the network
   * and a "Try again" together fetch once); its failure has been shown already and ends there.
   */
  refresh(kind: ShownKind): void {
    if (this.shown.isFetching(kind)) return;
    const ignore = () => {};
    if (kind === 'weather') this.fetchWeather().catch(ignore);
    else if (kind === 'companies') this.fetchCompanies().catch(ignore);
    else if (kind === 'symbols') this.fetchSymbols().catch(ignore);
    else this.fetchWeatherForecast().catch(ignore);
  }

  async fetchWeather(): Promise<WeatherInfo> {
    return this.loadWeather(() => this.weatherHere());
  }

  /** Shows the weather of `city` in place of the device's, and keeps the choice for the next starts. */
  async chooseCity(city: string): Promise<WeatherInfo> {
    await keepChosenCity(city);
    return this.loadWeather(() => this.cityWeather(city));
  }

  /** Lets the card follow the device again, asking for the location where the platform still can. */
  async allowLocation(): Promise<WeatherInfo> {
    await keepChosenCity('');
    return this.fetchWeather();
  }

  /** The weather of the chosen city when there is one, else at the device's position. */
  private async weatherHere(): Promise<Fetched<WeatherInfo>> {
    const city = await readChosenCity();
    if (city !== undefined) return this.cityWeather(city);
    const here = await new WeatherServices().getCurrentWeather();
    this._chosenCity = undefined;
    return here;
  }

  private async cityWeather(city: string): Promise<Fetched<WeatherInfo>> {
    const there = await new WeatherServices().getChosenCityWeather(city);
    this._chosenCity = city;
    return there;
  }

  private loadWeather(fetch: () => Promise<Fetched<WeatherInfo>>): Promise<WeatherInfo> {
    return this.load(
      this.shown.track('weather', fetch),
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
    const fetch = this.shown.track('symbols', () => new CurrencyServices().getSymbols());
    return this.load(
      async () => {
        const symbols = await fetch();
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
      this.shown.track('companies', () => new AgencyServices().getFirstPageKept()),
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
    const wasKept = this.shown.keptAt('forecast') !== undefined;
    let hours: WeatherInfo[];
    try {
      hours = await this.shown.track('forecast', () => new WeatherServices().getForecastWeather())();
    } catch (failure) {
      this.showFailure(failure);
      throw failure;
    }
    // A kept forecast again adds nothing to the picks it gave; a fresh one after it takes their place.
    const isKept = this.shown.keptAt('forecast') !== undefined;
    if (isKept && this._forecastWeather.length > 0) return this._forecastWeather;
    if (wasKept && !isKept) this._forecastWeather.length = 0;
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
    if (!this.deleted) showServiceFailure(failure);
  }
}

/** The hour of `date` in its own time zone kind, or of another moment `at` in that same kind. */
function hourOf(date: DateTime, at = date.epochMillis): number {
  const moment = new Date(at);
  return date.isUtc ? moment.getUTCHours() : moment.getHours();
}
