import { settings } from '../config/settings';
import { languageCode, tr } from '../kit/locale';
import type { Fetched } from '../models/fetched';
import { asMap, listMember, mapMember, numberMember } from '../models/json_members';
import { numberText } from '../models/number_text';
import { WeatherInfo } from '../models/weather_info';
import { buildUrl, type QueryParameters } from '../platform/http';
import type { Position } from '../platform/location';
import { platform } from '../platform/platform';
import { lastKnown } from './last_known';
import { bodyMember, refusalMember, serviceOperation } from './service_operation';

const weatherRefusal = refusalMember('error');

/** What the weather calls at the device's position fail with when the location is refused. */
export const locationRefused = 'need-location-access';

/** The Weatherbit client: the device position, the current weather there or in a city, the hourly forecast. */
export class WeatherServices {
  /** Asks for the location permission when it is not granted; a refusal fails with "need-location-access". */
  getCurrentPosition(): Promise<Position> {
    return serviceOperation('WeatherServices getCurrentPosition error', weatherRefusal, async () => {
      const location = platform().location;
      const permission = await location.checkPermission();
      if (permission !== 'always' && permission !== 'whileInUse') {
        const answer = await location.requestPermission();
        if (answer === 'denied' || answer === 'deniedForever') throw locationRefused;
      }
      return location.getCurrentPosition();
    });
  }

  /**
   * The current weather at the device's position; when no answer comes, the one kept from the last call there,
   * marked as kept with its time.
   */
  getCurrentWeather(): Promise<Fetched<WeatherInfo>> {
    return serviceOperation('WeatherServices getCurrentWeather error', weatherRefusal, async () => {
      const position = await this.getCurrentPosition();
      return lastKnown(
        `weather-${languageCode()}`,
        () => weatherbit('v2.0/current', positionQuery(position)),
        readObservation,
      );
    });
  }

  /** The current weather of the city as typed (not trimmed). */
  getCurrentWeatherByCity(city: string): Promise<WeatherInfo> {
    return serviceOperation('WeatherServices getCurrentWeatherByCity error', weatherRefusal, async () =>
      readObservation(await weatherbit('v2.0/current', [['City', city]])),
    );
  }

  /** The current weather of the city that the traveller chose, kept as that of the device's position is. */
  getChosenCityWeather(city: string): Promise<Fetched<WeatherInfo>> {
    return serviceOperation('WeatherServices getCurrentWeatherByCity error', weatherRefusal, async () =>
      lastKnown(
        `city-weather-${languageCode()}`,
        () => weatherbit('v2.0/current', [['City', city]]),
        readObservation,
        city,
      ),
    );
  }

  /**
   * Every hour of the service's default forecast, in the answer's order, at the device's position; when no
   * answer comes, the one kept from the last call, at the position it was asked for.
   */
  getForecastWeather(): Promise<Fetched<WeatherInfo[]>> {
    return serviceOperation('WeatherServices getForecastWeather error', weatherRefusal, async () => {
      const position = await this.getCurrentPosition();
      return lastKnown(
        `forecast-${languageCode()}`,
        async () => ({
          latitude: position.latitude,
          longitude: position.longitude,
          answer: await weatherbit('v2.0/forecast/hourly', positionQuery(position)),
        }),
        (kept) => {
          const map = asMap(kept, 'kept forecast');
          const [lat, long] = [
            numberMember(map, 'latitude', 'kept forecast'),
            numberMember(map, 'longitude', 'kept forecast'),
          ];
          return data(mapMember(map, 'answer', 'kept forecast')).map((hour) =>
            WeatherInfo.fromWeatherbitForecast(hour, lat, long),
          );
        },
      );
    });
  }
}

function positionQuery(position: Position): QueryParameters {
  return [
    ['lat', numberText(position.latitude)],
    ['lon', numberText(position.longitude)],
  ];
}

/** GET `path` with `query`, then "key" and "lang"; only status 200 passes, with the body's "error" otherwise. */
async function weatherbit(path: string, query: QueryParameters): Promise<unknown> {
  const url = buildUrl(settings.weatherbitHost, path, [
    ...query,
    ['key', settings.weatherbitApiKey],
    ['lang', languageCode()],
  ]);
  const response = await platform().http.client().get(url);
  if (response.status !== 200) throw bodyMember(response.body, 'error') ?? tr('something_went_wrong');
  return response.body;
}

function data(body: unknown): readonly unknown[] {
  return listMember(asMap(body, 'WeatherServices answer'), 'data', 'WeatherServices answer');
}

/** The current weather of an answer: its first observation. */
function readObservation(body: unknown): WeatherInfo {
  return WeatherInfo.fromWeatherbit(firstObservation(body));
}

function firstObservation(body: unknown): unknown {
  const observations = data(body);
  if (observations.length === 0) throw new TypeError('WeatherServices answer "data" holds no observation');
  return observations[0];
}
