import { type ReactNode, useEffect } from 'react';
import { Dir } from '../../../../config/dir';
import { useScreenSize } from '../../../../config/size';
import { HomeController } from '../../../../controllers/home_controller';
import { useListenable } from '../../../../kit/listenable';
import { tr, useLocale } from '../../../../kit/locale';
import { useFound } from '../../../../kit/registry';
import { CustomImage } from '../../../../widgets/custom_image';
import { CustomTextField } from '../../../../widgets/custom_text_field';
import { Preloader } from '../../../../widgets/preloader';
import { WeatherCard } from '../../../../widgets/weather_card';
import { usePlaceName } from '../../place_name';
import { WeatherStanding } from './weather_standing';
import './weather_section.css';

export interface WeatherSectionProps {
  /** Shows the check-in page searching for the submitted text. */
  readonly onOpenCompanies: (text: string) => void;
}

/**
 * The home page's weather: the current weather at the device as the home controller holds it, with the place
 * name looked up here, and the companies search field on the card's lower edge. It waits for the controller's
 * first weather fetch, and leaves its loading look as soon as that fetch has ended, with or without weather.
 */
export function WeatherSection({ onOpenCompanies }: WeatherSectionProps): ReactNode {
  useLocale();
  const controller = useFound(HomeController);
  const loaded = useListenable(controller, () => controller.isWeatherLoaded);
  const shownWeather = useListenable(controller, () => controller.currentWeather);
  const { name, lookUp } = usePlaceName();

  // On creation with a weather at hand, and when the loaded mark or the weather changes; a chosen city is
  // named as the traveller typed it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the loaded mark is the reason to look again
  useEffect(() => {
    const weather = controller.currentWeather;
    if (weather && controller.chosenCity === undefined) lookUp(weather);
  }, [controller, lookUp, loaded, shownWeather]);

  const size = useScreenSize();
  if (!loaded) {
    return (
      <section className="weather-section" data-testid="weather-section" data-state="loading">
        <div style={{ height: size.height(80) }}>
          <Preloader />
        </div>
      </section>
    );
  }
  const weather = controller.currentWeather;
  const city = controller.chosenCity;
  return (
    <section
      className="weather-section"
      data-testid="weather-section"
      data-state={weather ? 'weather' : 'empty'}
      style={{ height: size.height(180), paddingInline: size.width(16) }}
    >
      <WeatherCard
        weather={weather}
        placeName={city ?? name}
        shade="linear-gradient(to bottom, rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.85))"
      />
      <WeatherStanding controller={controller} />
      <div className="weather-section-search">
        <CustomTextField
          width={size.width(250)}
          height={size.height(40)}
          radius={size.height(20)}
          enabled
          expanded={false}
          centerWhenEmpty={false}
          keyboardType="text"
          hint={tr('search-for-company')}
          prefix={
            <span style={{ display: 'flex', paddingInlineEnd: size.width(8) }}>
              <CustomImage path={Dir.getIconPath('search')} height={size.height(18)} />
            </span>
          }
          boxShadow="0 0 10px rgba(10, 161, 221, 0.45)"
          onSubmitted={onOpenCompanies}
        />
      </div>
    </section>
  );
}
