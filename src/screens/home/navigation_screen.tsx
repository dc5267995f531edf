import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import { Dir } from '../../config/dir';
import { appGradient } from '../../config/theme';
import { isArabic, useLocale } from '../../kit/locale';
import { useBackHandler } from '../../kit/navigator_host';
import { platform } from '../../platform/platform';
import { log } from '../../services/logger';
import { BottomNavBar } from '../../widgets/bottom_nav_bar';
import { CustomImage } from '../../widgets/custom_image';
import { hideKeyboard } from '../../widgets/keyboard';
import { lazyView } from '../../widgets/lazy_view';
import { PageController, PageView } from '../../widgets/page_view';
import { DrawerController, ZoomDrawer } from '../../widgets/zoom_drawer';
import { MenuScreen } from '../menu_screen';
import { HomePage } from './home_page/home_page';
import './navigation_screen.css';

// The home page comes with the screen; the other three load beside it.
const CompaniesPage = lazyView(() => import('./companies_page').then((m) => m.CompaniesPage));
const CurrencyPage = lazyView(() => import('./currency_page').then((m) => m.CurrencyPage));
const WeatherPage = lazyView(() => import('./weather_page').then((m) => m.WeatherPage));

/** The names under which each page is reported when it comes on screen. */
export const pageScreenNames = [
  'Home screen',
  'Check in screen',
  'Currency exchange screen',
  'Weather screen',
] as const;

const screenClass = 'NavigationScreen';

/**
 * The check-in and weather pages' indexes: the one starts over (its search text searched for again) and the
 * other fetches its forecast on each visit, which the screen counts for them.
 */
const companiesPage = 1;
const weatherPage = 3;

/**
 * Every page stays built once seen, and those not seen yet are built ahead while idle, the nearest first (the
 * check-in page beside the home page is where a first swipe goes): a swipe then builds nothing, and the
 * currency page's card per currency and the weather page's chart are there when the finger brings them. The
 * check-in and weather pages act on their visits, not on being built.
 */
const keptPages = [0, companiesPage, 2, weatherPage];

/** The first page of the route's argument: an index of one of the four pages, the home page otherwise. */
export function firstPage(argument: unknown): number {
  return typeof argument === 'number' &&
    Number.isInteger(argument) &&
    argument >= 0 &&
    argument < pageScreenNames.length
    ? argument
    : 0;
}

/** The main screen: the four pages in a pager above the bottom bar, with the menu behind in a drawer. */
export function NavigationScreen({
  initialPage,
  buildAheadAfter,
}: {
  initialPage: number;
  /** The wait before the pages out of sight are built ahead (the pager's own by default). */
  buildAheadAfter?: number;
}): ReactNode {
  useLocale();
  const [pages] = useState(() => new PageController(initialPage));
  const [drawer] = useState(() => new DrawerController());
  const [currentIndex, setCurrentIndex] = useState(initialPage);
  // The page on screen for the back handler, which stays registered from the first draw to the last: a back
  // action between a page change and the next effect must still see the new page.
  const shownPage = useRef(initialPage);
  const [companiesSearch, setCompaniesSearch] = useState<string | undefined>(undefined);
  const [companiesVisits, setCompaniesVisits] = useState(initialPage === companiesPage ? 1 : 0);
  const [weatherVisits, setWeatherVisits] = useState(initialPage === weatherPage ? 1 : 0);

  const showPage = useCallback((index: number) => {
    shownPage.current = index;
    setCurrentIndex(index);
  }, []);

  const pageChanged = useCallback(
    (index: number) => {
      showPage(index);
      if (index === companiesPage) setCompaniesVisits((visits) => visits + 1);
      if (index === weatherPage) setWeatherVisits((visits) => visits + 1);
      const name = pageScreenNames[index];
      if (!name) return;
      platform()
        .analytics.logScreenView(name, screenClass)
        .catch((error: unknown) => log('analytics', error));
    },
    [showPage],
  );

  const onOpenCompanies = useCallback(
    (text?: string) => {
      setCompaniesSearch(text);
      pages.animateTo(companiesPage, 250, 'easeIn');
    },
    [pages],
  );
  const onOpenCurrencies = useCallback(() => pages.animateTo(2, 300, 'easeIn'), [pages]);

  useBackHandler(
    useCallback(() => {
      if (shownPage.current === 0) {
        platform().app.exit();
        return true;
      }
      drawer.close();
      showPage(0);
      pages.animateTo(0, 250, 'easeOut');
      return true;
    }, [drawer, pages, showPage]),
  );

  // Each page's element stays the same until its own inputs change: a page change of the pager, or a visit to
  // one page, draws only the pages that it builds, drops or visits, not every page again. A new screen size
  // redraws each view that scales by it on its own.
  const homeView = useMemo(
    () => (
      <HomePage
        key="home"
        drawer={drawer}
        onOpenCompanies={onOpenCompanies}
        onOpenCurrencies={onOpenCurrencies}
      />
    ),
    [drawer, onOpenCompanies, onOpenCurrencies],
  );
  const companiesView = useMemo(
    () => <CompaniesPage key="companies" searchText={companiesSearch} visit={companiesVisits} />,
    [companiesSearch, companiesVisits],
  );
  const currencyView = useMemo(() => <CurrencyPage key="currency" />, []);
  const weatherView = useMemo(() => <WeatherPage key="weather" visit={weatherVisits} />, [weatherVisits]);
  const pageViews = useMemo(
    () => [homeView, companiesView, currencyView, weatherView],
    [homeView, companiesView, currencyView, weatherView],
  );
  const buildPage = useCallback((index: number) => pageViews[index], [pageViews]);

  // The menu is drawn again for its own reasons only, not on every page change of the screen.
  const menu = useMemo(() => <MenuScreen drawer={drawer} />, [drawer]);

  const rtl = isArabic();
  return (
    <div
      className="navigation-screen"
      data-testid="navigation-screen"
      data-page={currentIndex}
      style={{ background: appGradient(rtl ? 'to bottom left' : 'to bottom right') }}
    >
      <ZoomDrawer controller={drawer} rtl={rtl} menu={menu}>
        <div className="navigation-main">
          <CustomImage
            path={Dir.getImagePath('background-screen')}
            className="navigation-background"
            fit="cover"
          />
          <PageView
            className="navigation-pages"
            controller={pages}
            pageCount={pageScreenNames.length}
            rtl={rtl}
            onPageChanged={pageChanged}
            buildPage={buildPage}
            keptPages={keptPages}
            buildAheadAfter={buildAheadAfter}
          />
          <BottomNavBar
            currentIndex={currentIndex}
            onTap={(index) => {
              hideKeyboard();
              pages.animateTo(index, 250, 'easeIn');
            }}
          />
        </div>
      </ZoomDrawer>
    </div>
  );
}
