import { DateTime } from './date_time';
import { asMap, type JsonMap, mapMember, numberMember, textMember } from './json_members';
import { type FieldValue, Record } from './record';

const owner = 'WeatherInfo';

/** One weather observation or forecast hour, as Weatherbit describes it. */
export class WeatherInfo extends Record {
  protected readonly recordName = 'WeatherInfo';

  private constructor(
    private readonly _temperature: number,
    private readonly _description: string,
    private readonly _icon: string,
    private readonly _humidity: number,
    private readonly _wind: number,
    private readonly _uvIndex: number,
    private readonly _weatherDate: DateTime | undefined,
    private readonly _weatherInstant: DateTime | undefined,
    private readonly _lat: number,
    private readonly _long: number,
  ) {
    super();
  }

  /** One observation of the current-weather answer; the position comes from the observation. */
  static fromWeatherbit(json: unknown): WeatherInfo {
    const map = asMap(json, owner);
    return WeatherInfo.read(map, () => [numberMember(map, 'lat', owner), numberMember(map, 'lon', owner)]);
  }

  /** One hour of the hourly forecast, at the position the forecast was asked for. */
  static fromWeatherbitForecast(json: unknown, lat: number, long: number): WeatherInfo {
    return WeatherInfo.read(asMap(json, owner), () => [lat, long]);
  }

  /** The members in their reading order; the position comes last, so the first bad member is the one named. */
  private static read(map: JsonMap, position: () => readonly [number, number]): WeatherInfo {
    const temperature = numberMember(map, 'temp', owner);
    const weather = mapMember(map, 'weather', owner);
    const description = textMember(weather, 'description', `${owner} weather`);
    const icon = textMember(weather, 'icon', `${owner} weather`);
    const humidity = numberMember(map, 'rh', owner);
    const wind = numberMember(map, 'wind_spd', owner);
    const uvIndex = numberMember(map, 'uv', owner);
    const date = DateTime.tryParse(timeText(map).replaceAll('T', ' '));
    const instant = instantOf(map);
    const [lat, long] = position();
    return new WeatherInfo(temperature, description, icon, humidity, wind, uvIndex, date, instant, lat, long);
  }

  get temperature(): number {
    return this._temperature;
  }

  get description(): string {
    return this._description;
  }

  get icon(): string {
    return this._icon;
  }

  get humidity(): number {
    return this._humidity;
  }

  get wind(): number {
    return this._wind;
  }

  get uvIndex(): number {
    return this._uvIndex;
  }

  /** The local moment described; undefined when the service's time text could not be read. */
  get weatherDate(): DateTime | undefined {
    return this._weatherDate;
  }

  /**
   * The same moment as an instant, from the answer's seconds since the epoch ("ts"); undefined without them.
   * `weatherDate` is the place's own clock reading, so the two tell how far the place's clock is from the
   * device's.
   */
  get weatherInstant(): DateTime | undefined {
    return this._weatherInstant;
  }

  get lat(): number {
    return this._lat;
  }

  get long(): number {
    return this._long;
  }

  protected fields(): ReadonlyArray<readonly [string, FieldValue]> {
    return [
      ['_temperature', this._temperature],
      ['_description', this._description],
      ['_icon', this._icon],
      ['_humidity', this._humidity],
      ['_wind', this._wind],
      ['_uvIndex', this._uvIndex],
      ['_weatherDate', this._weatherDate],
      ['_weatherInstant', this._weatherInstant],
      ['_lat', this._lat],
      ['_long', this._long],
    ];
  }
}

/** "timestamp_local", or "ob_time" when that is missing or null; one of them must be there, as a text. */
function timeText(map: JsonMap): string {
  const key =
    map.timestamp_local === undefined || map.timestamp_local === null ? 'ob_time' : 'timestamp_local';
  return textMember(map, key, owner);
}

/** "ts", whole seconds since the epoch, as a UTC date-time; none when it is missing or not such a number. */
function instantOf(map: JsonMap): DateTime | undefined {
  const seconds = map.ts;
  if (typeof seconds !== 'number' || !Number.isInteger(seconds)) return undefined;
  try {
    return DateTime.fromEpochMillis(seconds * 1000, true);
  } catch {
    return undefined;
  }
}
