import type { ReactNode } from 'react';
import { useScreenSize } from '../../../../config/size';
import type { HomeController } from '../../../../controllers/home_controller';
import { tr } from '../../../../kit/locale';
import { locationRefused } from '../../../../services/weather_services';
import { AgeLine } from '../../../../widgets/age_line';
import { FailureState } from '../../../../widgets/failure_state';
import { openCityChoice } from '../../city_choice';

const ignore = () => {};

/**
 * What the home card says over its picture about the weather it shows: the chosen city's mark and the age of
 * a kept weather; without a weather, why (the location refused, with its two ways on, or a failed fetch, with
 * "Try again").
 */
export function WeatherStanding({ controller }: { controller: HomeController }): ReactNode {
  const size = useScreenSize();
  const place = { insetInline: size.width(16), height: size.height(160) };
  const keptAt = controller.shown.keptAt('weather');
  const city = controller.chosenCity;
  if (controller.currentWeather) {
    if (keptAt === undefined && city === undefined) return null;
    return (
      <div className="weather-standing marks" style={{ insetInline: place.insetInline }}>
        {city !== undefined && (
          <p className="weather-chosen" data-testid="weather-chosen">
            <span>{tr('chosen-city')}</span>
            <button
              type="button"
              data-testid="use-my-location"
              onClick={() => controller.allowLocation().catch(ignore)}
            >
              {tr('use-my-location')}
            </button>
          </p>
        )}
        {keptAt !== undefined && <AgeLine fetchedAt={keptAt} light />}
      </div>
    );
  }
  const failure = controller.shown.failure('weather');
  if (failure === undefined) return null;
  const refused = failure === locationRefused && city === undefined;
  // The refused location's own two ways on take the place of "Try again".
  const ways = refused ? (
    <>
      <button
        type="button"
        className="failure-state-action"
        data-testid="allow-location"
        onClick={() => controller.allowLocation().catch(ignore)}
      >
        {tr('allow-location')}
      </button>
      <button
        type="button"
        className="failure-state-action"
        data-testid="choose-city"
        onClick={() => void openCityChoice(controller)}
      >
        {tr('choose-city')}
      </button>
    </>
  ) : undefined;
  return (
    <div
      className="weather-standing"
      data-testid={refused ? 'weather-location-needed' : 'weather-failed'}
      style={place}
    >
      <FailureState
        light
        messageKey={refused ? 'need-location-access' : 'nothing-loaded'}
        onRetry={() => controller.refresh('weather')}
      >
        {ways}
      </FailureState>
    </div>
  );
}
