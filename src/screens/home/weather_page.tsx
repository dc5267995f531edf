import type { ReactNode } from 'react';
import { useLocale } from '../../kit/locale';
import { PageTitle } from './page_title';

/** The weather page of the navigation screen. */
export function WeatherPage(): ReactNode {
  useLocale();
  return (
    <div className="nav-page" data-testid="weather-page">
      <PageTitle titleKey="weather" />
    </div>
  );
}
