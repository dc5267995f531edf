import { type ReactNode, useEffect, useState } from 'react';
import { Dir } from '../../config/dir';
import { useScreenSize } from '../../config/size';
import { appGradient, argb, colors, textStyle } from '../../config/theme';
import { HomeController } from '../../controllers/home_controller';
import { getMax, getMin } from '../../extensions/weather_extension';
import { useAnswers } from '../../kit/answers';
import { useListenable } from '../../kit/listenable';
import { type TranslationKey, tr, useLocale } from '../../kit/locale';
import { navigator } from '../../kit/navigator';
import { useFound } from '../../kit/registry';
import { platform } from '../../platform/platform';
import { AgeLine } from '../../widgets/age_line';
import { CustomImage } from '../../widgets/custom_image';
import { FailureState } from '../../widgets/failure_state';
import { WeatherCard } from '../../widgets/weather_card';
import { WeatherChart } from '../../widgets/weather_chart';
import { usePlaceName } from './place_name';
import { SearchLocationSheet } from './search_location_sheet';
import './weather_page.css';
import { hitArea } from '../../widgets/hit_area';

/** A value with exactly two decimals: 3.6 gives "3.60". */
function twoDecimals(value: number): string {
  return value.toFixed(2);
}

/** Shows the city search over the whole app; a tap outside does not close it, and it gives nothing back. */
export function openSearchSheet(): void {
  void navigator.showDialog(() => <SearchLocationSheet />, {
    kind: 'sheet',
    dismissible: false,
    label: tr('add-location'),
  });
}

// The theme's label grey is too faint on white to read; the detail labels take a darker grey.
const detailLabel = argb(0xff6b6b6b);

/**
 * The weather page of the navigation screen: the place name beside the "plus" control that opens the city
 * search, the weather card, the wind, humidity and UV index, and the hourly chart over the day curve. Each
 * visit fetches the forecast again and looks the place name up again: `visit` counts the visits (a page built
 * ahead of its first visit has none and fetches nothing yet); a page shown on its own is on its first.
 */
export function WeatherPage({ visit = 1 }: { visit?: number }): ReactNode {
  useLocale();
  const controller = useFound(HomeController);
  const answers = useAnswers();
  const [, redraw] = useState(0);
  const { name, lookUp } = usePlaceName();
  // The controller fetches a kept weather or forecast again when the network comes back.
  useListenable(controller);

  useEffect(() => {
    if (visit === 0) return;
    const weather = controller.currentWeather;
    if (weather) lookUp(weather);
    const ticket = answers.begin('forecast');
    controller.fetchWeatherForecast().then(
      () => ticket.isCurrent && redraw((count) => count + 1),
      () => {}, // the controller has shown the failure
    );
  }, [controller, answers, lookUp, visit]);

  const size = useScreenSize();
  const weather = controller.currentWeather;
  const forecast = controller.forecastWeather;
  const keptAt = oldest(controller.shown.keptAt('weather'), controller.shown.keptAt('forecast'));
  const forecastFailed = forecast.length === 0 && controller.shown.failure('forecast') !== undefined;
  const details: Array<[TranslationKey, string]> = weather
    ? [
        ['wind', `${twoDecimals(weather.wind)} m/s`],
        ['humidity', `${twoDecimals(weather.humidity)}%`],
        ['uv-index', twoDecimals(weather.uvIndex)],
      ]
    : [];
  return (
    <div className="nav-page weather-page" data-testid="weather-page">
      <div
        className="weather-page-column"
        style={{
          paddingTop: platform().screen.insets().top + size.height(11),
          paddingInline: size.width(16),
        }}
      >
        <div className="weather-page-header">
          <button
            type="button"
            className={`weather-page-plus ${hitArea}`}
            data-testid="open-search-sheet"
            aria-label={tr('add-location')}
            style={{ width: size.width(42), height: size.width(42), background: appGradient() }}
            onClick={openSearchSheet}
          >
            <CustomImage path={Dir.getIconPath('plus')} height={25} />
          </button>
          <span style={{ flex: 1 }} />
          <p className="weather-page-place" data-testid="weather-page-place" style={textStyle('smallBody')}>
            {name}
          </p>
          <span style={{ flex: 2 }} />
        </div>
        <div style={{ height: size.height(24) }} />
        <WeatherCard
          weather={weather}
          placeName={name}
          shade="linear-gradient(to bottom, rgba(10, 161, 221, 0), rgba(10, 161, 221, 0.8))"
          spread
        />
        {keptAt && <AgeLine fetchedAt={keptAt} />}
        <div style={{ height: size.height(18) }} />
        {weather && (
          <dl
            className="weather-details"
            data-testid="weather-details"
            style={{
              height: size.height(93),
              borderRadius: size.width(20),
              padding: `0 ${size.width(24)}px`,
            }}
          >
            {details.map(([key, value]) => (
              <div key={key} className="weather-detail" style={{ paddingBlock: size.height(18) }}>
                <dt style={textStyle('smallLabel', { fontWeight: 500, color: detailLabel })}>{tr(key)}</dt>
                <dd style={textStyle('smallBody', { fontWeight: 700, color: colors.black })}>
                  {/* Numbers and units read left to right in Arabic too. */}
                  <bdi dir="ltr" data-testid={`weather-${key}`}>
                    {value}
                  </bdi>
                </dd>
              </div>
            ))}
          </dl>
        )}
      </div>
      {forecastFailed && <FailureState onRetry={() => controller.refresh('forecast')} />}
      <WeatherChart shortList={controller.getFiveForecast()} max={getMax(forecast)} min={getMin(forecast)} />
    </div>
  );
}

/** The earlier of two moments that may be missing. */
function oldest(a: Date | undefined, b: Date | undefined): Date | undefined {
  return a && b ? (a < b ? a : b) : (a ?? b);
}
