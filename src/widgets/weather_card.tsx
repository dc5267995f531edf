import type { ReactNode } from 'react';
import { Dir } from '../config/dir';
import { useScreenSize } from '../config/size';
import { colors, textStyle } from '../config/theme';
import { temperatureText } from '../extensions/weather_extension';
import type { WeatherInfo } from '../models/weather_info';
import { CustomImage } from './custom_image';
import { FittedText } from './fitted_text';
import './weather_card.css';

export interface WeatherCardProps {
  /** The weather to show; without one the card is the picture and its shade only. */
  readonly weather: WeatherInfo | undefined;
  readonly placeName: string;
  /** The shade over the picture, a CSS background: transparent at the top. */
  readonly shade: string;
  /** The place name and the temperature spread evenly over the card's height, rather than stacked. */
  readonly spread?: boolean;
}

/**
 * The weather picture card: the sky's description beside the sun icon at the start, the place name above the
 * temperature at the end, in white over a shade that darkens towards the bottom.
 */
export function WeatherCard({ weather, placeName, shade, spread }: WeatherCardProps): ReactNode {
  const size = useScreenSize();
  const white = { color: colors.white };
  return (
    <div
      className="weather-card"
      data-testid="weather-card"
      style={{ height: size.height(160), marginBottom: size.height(20), borderRadius: size.width(20) }}
    >
      <CustomImage
        path={Dir.getImagePath('weather-background')}
        fit="cover"
        className="weather-card-picture"
      />
      <div className="weather-card-shade" style={{ background: shade, padding: `0 ${size.width(14)}px` }}>
        {weather && (
          <>
            <div className="weather-card-sky">
              <CustomImage path={Dir.getIconPath('sun')} width={35} mirrorInRtl={false} />
              <span style={{ width: size.width(7), flex: 'none' }} />
              <FittedText
                className="weather-card-text"
                testId="weather-description"
                text={weather.description}
                style={{ ...textStyle('smallTitle', white), width: size.width(140) }}
              />
            </div>
            <div className={`weather-card-place${spread ? ' spread' : ''}`}>
              <p
                className="weather-card-text weather-card-name"
                data-testid="weather-place-name"
                style={{ ...textStyle('mediumBody', white), width: size.width(150) }}
              >
                {placeName}
              </p>
              <p
                className="weather-card-text"
                data-testid="weather-temperature"
                // A sign before the digits, in either language ("-3.0°").
                dir="ltr"
                style={textStyle('mediumTitle', white)}
              >
                {temperatureText(weather.temperature)}
              </p>
            </div>
          </>
        )}
      </div>
    </div>
  );
}
