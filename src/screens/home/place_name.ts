import { useCallback, useRef, useState } from 'react';
import { useAnswers } from '../../kit/answers';
import { languageCode } from '../../kit/locale';
import type { WeatherInfo } from '../../models/weather_info';
import { platform } from '../../platform/platform';
import { keepText, keptText } from '../../services/last_known';
import { log } from '../../services/logger';

/** The key of the last place name found in the app's language, kept with the position it names. */
const placeKey = () => `place-${languageCode()}`;
const positionTag = (weather: WeatherInfo) => `${weather.lat},${weather.long}`;

export interface PlaceName {
  /** The name found so far: empty at first, untranslated while (or when) its translation has not come. */
  readonly name: string;
  /** Names the place of the weather's position: "administrative area, country", in the app's language. */
  readonly lookUp: (weather: WeatherInfo) => void;
}

/**
 * The place name of a weather view. The geocoder's first placemark gives the name, which is kept at once
 * without a redraw; its translation into the app's language replaces it and redraws the view. Nothing is
 * shown for a failure, and an answer after the view is gone, or after a newer lookup, is dropped. The
 * translated name is kept: when a lookup fails (no network) before any name, the name last found for the
 * same position takes its place.
 */
export function usePlaceName(): PlaceName {
  const answers = useAnswers();
  const name = useRef('');
  const [, redraw] = useState(0);
  const lookUp = useCallback(
    (weather: WeatherInfo) => {
      const ticket = answers.begin('place-name');
      const run = async () => {
        const [first] = await platform().geocoder.placemarksFromCoordinates(weather.lat, weather.long);
        if (!first || !ticket.isCurrent) return;
        name.current = `${first.administrativeArea}, ${first.country}`;
        const translated = await platform().translator.translate(name.current, languageCode());
        if (!ticket.isCurrent) return;
        name.current = translated;
        redraw((count) => count + 1);
        await keepText(placeKey(), positionTag(weather), translated);
      };
      const keptInstead = async () => {
        const kept = await keptText(placeKey(), positionTag(weather));
        if (kept === undefined || !ticket.isCurrent || name.current !== '') return;
        name.current = kept;
        redraw((count) => count + 1);
      };
      run().catch((failure: unknown) => {
        log('place name', failure);
        void keptInstead();
      });
    },
    [answers],
  );
  return { name: name.current, lookUp };
}
