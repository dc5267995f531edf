import { type ReactNode, useState } from 'react';
import { Dir } from '../../config/dir';
import { useScreenSize } from '../../config/size';
import { appGradient, colors, textStyle } from '../../config/theme';
import { temperatureText } from '../../extensions/weather_extension';
import { useAnswers } from '../../kit/answers';
import { tr, useLocale } from '../../kit/locale';
import { navigator } from '../../kit/navigator';
import { useRoute } from '../../kit/navigator_host';
import type { WeatherInfo } from '../../models/weather_info';
import { platform } from '../../platform/platform';
import { WeatherServices } from '../../services/weather_services';
import { CustomImage } from '../../widgets/custom_image';
import { CustomTextField, TextController } from '../../widgets/custom_text_field';
import './search_location_sheet.css';
import { hitArea } from '../../widgets/hit_area';

/** Adds the weather found for a search text, unless that exact text already has its row. */
function withResult(
  results: ReadonlyMap<string, WeatherInfo>,
  text: string,
  weather: WeatherInfo,
): ReadonlyMap<string, WeatherInfo> {
  return results.has(text) ? results : new Map(results).set(text, weather);
}

export interface SearchLocationSheetProps {
  /** Makes each row a choice: a tap gives its city, as typed, and closes the sheet. */
  readonly onChoose?: (city: string) => void;
}

/**
 * The city search, shown from the top over the weather page: each search asks for the current weather of the
 * text as typed and adds a row with its temperature, in the order the answers come. Nothing is kept when it
 * closes; failures are only logged (by the service).
 */
export function SearchLocationSheet({ onChoose }: SearchLocationSheetProps = {}): ReactNode {
  useLocale();
  const route = useRoute();
  const answers = useAnswers();
  const [field] = useState(() => new TextController());
  const [results, setResults] = useState<ReadonlyMap<string, WeatherInfo>>(() => new Map());

  const search = (text: string) => {
    field.clear();
    // Searches run side by side; only the sheet's closing drops their answers.
    const ticket = answers.begin();
    new WeatherServices().getCurrentWeatherByCity(text).then(
      (weather) => ticket.isCurrent && setResults((shown) => withResult(shown, text, weather)),
      () => {},
    );
  };

  const size = useScreenSize();
  const white = (fontWeight: number, fontSize: number) =>
    textStyle('smallBody', { color: colors.white, fontWeight, fontSize });
  return (
    <div className="search-sheet" data-testid="search-location-sheet">
      <div className="search-sheet-white" style={{ height: size.height(710) }} />
      <div
        className="search-sheet-column"
        style={{ height: size.height(713), paddingInline: size.width(16) }}
      >
        <CustomImage
          path={Dir.getImagePath('background-screen')}
          fit="cover"
          className="search-sheet-background"
        />
        <div style={{ height: platform().screen.insets().top + size.height(24), flex: 'none' }} />
        <h2 className="search-sheet-title" style={textStyle('mediumBody')}>
          {tr('add-location')}
        </h2>
        <div style={{ height: size.height(26), flex: 'none' }} />
        <div
          className="search-sheet-panel"
          style={{ height: size.height(530), borderRadius: size.width(24), background: appGradient() }}
        >
          <CustomImage
            path={Dir.getImagePath('add-location-background')}
            fit="cover"
            className="search-sheet-art"
          />
          <div className="search-sheet-content" style={{ paddingTop: size.height(24) }}>
            <CustomTextField
              controller={field}
              width={size.width(250)}
              height={size.height(45)}
              radius={size.height(22.5)}
              enabled
              expanded={false}
              centerWhenEmpty={false}
              keyboardType="text"
              hint={tr('search-for-location')}
              prefix={
                <button
                  type="button"
                  className={`search-sheet-search ${hitArea}`}
                  data-testid="search-location-icon"
                  aria-label={tr('search')}
                  style={{ paddingInlineEnd: size.width(8) }}
                  onClick={() => search(field.text)}
                >
                  <CustomImage path={Dir.getIconPath('search')} height={size.height(20)} />
                </button>
              }
              onSubmitted={search}
            />
            <ul
              className="search-sheet-results"
              data-testid="search-location-results"
              style={{ padding: `${size.height(16)}px ${size.width(20)}px` }}
            >
              {[...results].map(([text, weather]) => {
                const row = (
                  <>
                    <span className="search-sheet-city" style={white(600, 16)}>
                      {text}
                    </span>
                    <span style={{ flex: 1 }} />
                    <span dir="ltr" style={white(700, 15)}>
                      {temperatureText(weather.temperature)}
                    </span>
                    <CustomImage path={Dir.getImagePath('weather')} />
                  </>
                );
                return (
                  <li
                    key={text}
                    className="search-sheet-row"
                    data-testid="search-location-row"
                    style={{ paddingBlock: size.height(6) }}
                  >
                    {onChoose ? (
                      <button
                        type="button"
                        className="search-sheet-choice"
                        onClick={() => {
                          navigator.close(route);
                          onChoose(text);
                        }}
                      >
                        {row}
                      </button>
                    ) : (
                      row
                    )}
                  </li>
                );
              })}
            </ul>
            <div style={{ height: size.height(20), flex: 'none' }} />
          </div>
        </div>
        <div style={{ height: size.height(11), flex: 'none' }} />
        <button
          type="button"
          className="search-sheet-close"
          data-testid="close-search-sheet"
          aria-label={tr('close')}
          style={{ width: size.width(54), height: size.width(54), background: appGradient() }}
          onClick={() => navigator.close(route)}
        >
          <CustomImage path={Dir.getIconPath('cross')} height={size.width(24)} />
        </button>
      </div>
    </div>
  );
}
