import { Fragment, type ReactNode } from 'react';
import { useLocale } from '../../../kit/locale';
import { useDrawnCount } from '../../../widgets/drawn_count';
import { OfflineLine } from '../../../widgets/offline_line';
import type { DrawerController } from '../../../widgets/zoom_drawer';
import { CustomAppBar } from './components/app_bar';
import { CompaniesSection } from './components/companies_section';
import { CurrencySection } from './components/currency_section';
import { WeatherSection } from './components/weather_section';

export interface HomePageProps {
  /** Shows the check-in page, searching for the text when one is given. */
  readonly onOpenCompanies: (text?: string) => void;
  /** Shows the currency page. */
  readonly onOpenCurrencies: () => void;
  readonly drawer: DrawerController;
}

/**
 * Page 0 of the navigation screen: one scrolling column of the app bar and the home sections, in this order:
 * the app bar (with the offline line under it while the device is offline), the weather section (given `onOpenCompanies` for its search), the check-in companies section
 * (given `onOpenCompanies` for its "see-all") and the currency section (given `onOpenCurrencies`). The app bar
 * and the weather section come with the page's first frame, the others one after each painted frame below
 * them, so that no one task builds the whole page and nothing drawn moves.
 */
export function HomePage(props: HomePageProps): ReactNode {
  useLocale();
  const sections: ReactNode[] = [
    <Fragment key="app-bar">
      <CustomAppBar drawer={props.drawer} />
      <OfflineLine />
    </Fragment>,
    // The weather, companies and currency sections take their places here, in that order.
    <WeatherSection key="weather" onOpenCompanies={props.onOpenCompanies} />,
    <CompaniesSection key="companies" onOpenCompanies={props.onOpenCompanies} />,
    <CurrencySection key="currency" onSeeAll={props.onOpenCurrencies} />,
  ];
  const drawn = useDrawnCount(sections.length, 2, 1);
  return (
    <div className="nav-page home-page" data-testid="home-page">
      {sections.slice(0, drawn)}
    </div>
  );
}
