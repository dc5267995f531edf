import { type ReactNode, useEffect, useState } from 'react';
import { Dir } from '../../config/dir';
import { useScreenSize } from '../../config/size';
import { appGradient, colors, textStyle } from '../../config/theme';
import { HomeController } from '../../controllers/home_controller';
import { useAnswers } from '../../kit/answers';
import { useListenable } from '../../kit/listenable';
import { isArabic, tr, useLocale } from '../../kit/locale';
import { useFound } from '../../kit/registry';
import type { CompanyInfo } from '../../models/company_info';
import { platform } from '../../platform/platform';
import { AgencyServices } from '../../services/agency_services';
import { showServiceFailure } from '../../services/failure_notice';
import { CompanyCard, openCompany } from '../../widgets/company_card';
import { CustomImage } from '../../widgets/custom_image';
import { CustomTextField, TextController } from '../../widgets/custom_text_field';
import { Preloader } from '../../widgets/preloader';
import { PullUpList } from '../../widgets/pull_up_list';
import { CompaniesStanding } from './companies_standing';
import './companies_page.css';

export interface CompaniesPageProps {
  /** The search text the page starts with; none shows every company. */
  readonly searchText?: string | undefined;
  /**
   * Counts the visits to the page: each one starts the page over as if it were built anew (the pager keeps
   * it built), with the search text it has then. A page built ahead of its first visit has none and starts
   * nothing; a page shown on its own is on its first.
   */
  readonly visit?: number;
}

function showFailure(failure: unknown): void {
  showServiceFailure(failure);
}

/**
 * The check-in page of the navigation screen: a search field over a gradient header, and a two-column grid
 * of every company loaded so far (or of the last search's answer, when it holds any) that loads the next
 * page of companies when the user pulls up at its end. Further pages join the home controller's own list.
 */
export function CompaniesPage({ searchText, visit = 1 }: CompaniesPageProps): ReactNode {
  useLocale();
  const controller = useFound(HomeController);
  const allCompanies = useListenable(controller, () => controller.companies);
  const [field] = useState(() => new TextController());
  const [results, setResults] = useState<readonly CompanyInfo[]>([]);
  const [searching, setSearching] = useState(false);
  const answers = useAnswers();
  const size = useScreenSize();
  const arabic = isArabic();

  const search = async (text: string, initial: boolean) => {
    const ticket = answers.begin('search');
    setSearching(true);
    try {
      const found = await new AgencyServices().searchByName(text);
      if (!ticket.isCurrent) return;
      setResults(found);
      if (initial) field.clear();
    } catch (failure) {
      if (ticket.isCurrent) showFailure(failure);
    } finally {
      if (ticket.isCurrent) setSearching(false);
    }
  };

  // Each visit starts from the page's first state: no results, nothing searching, an empty field, and the
  // answers of earlier searches dropped; then the visit's search text, if any, is searched for.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the search text of the visit only
  useEffect(() => {
    if (visit === 0) return;
    // The same empty list when there is nothing to clear, so that a visit draws nothing again.
    setResults((shown) => (shown.length === 0 ? shown : []));
    if (searchText === undefined) {
      answers.begin('search');
      field.clear();
      setSearching(false);
      return;
    }
    field.text = searchText;
    void search(searchText, true);
  }, [visit]);

  const loadMore = async () => {
    const ticket = answers.begin();
    const page = controller.nextCompaniesPage;
    let companies: CompanyInfo[];
    try {
      companies = await new AgencyServices().get(page);
    } catch (failure) {
      if (ticket.isCurrent) showFailure(failure);
      throw failure;
    }
    if (ticket.isCurrent) controller.appendCompaniesPage(page, companies);
  };

  const shown = results.length > 0 ? results : allCompanies;
  const titleTop = platform().screen.insets().top + size.height(40);
  return (
    <div className="nav-page companies-page" data-testid="companies-page">
      <div className="companies-page-header" style={{ height: size.height(210) }}>
        <div
          className="companies-page-panel"
          style={{
            height: size.height(190),
            borderEndStartRadius: size.width(20),
            borderEndEndRadius: size.width(20),
            background: appGradient(arabic ? 'to bottom right' : 'to bottom left'),
          }}
        >
          <CustomImage
            path={Dir.getImagePath('check-in-banner')}
            fit="fitWidth"
            className="companies-page-banner"
            height={size.height(190)}
          />
        </div>
        <h1
          className="companies-page-title"
          style={{
            ...textStyle('smallTitle', { color: colors.white, fontSize: arabic ? 22 : 24 }),
            top: titleTop,
          }}
        >
          {tr('check-in')}
        </h1>
        <div className="companies-page-search">
          <CustomTextField
            controller={field}
            width={size.width(250)}
            height={size.height(40)}
            radius={size.height(20)}
            padding={`0 ${size.width(5)}px`}
            prefix={<CustomImage path={Dir.getIconPath('search')} height={size.height(20)} />}
            hint={tr('search-for-company')}
            centerWhenEmpty
            boxShadow="0 0 10px rgba(10, 161, 221, 0.4)"
            enabled
            expanded={false}
            onChange={(text) => void search(text, false)}
            onSubmitted={() => field.clear()}
          />
        </div>
      </div>
      <CompaniesStanding controller={controller} />
      <div className="companies-page-body">
        {searching ? (
          <div className="companies-page-waiting">
            <Preloader />
          </div>
        ) : (
          <PullUpList onLoad={loadMore}>
            <ul
              className="companies-grid"
              aria-label={tr('check-companies')}
              style={{
                columnGap: size.width(10),
                rowGap: size.height(20),
                padding: `${size.height(30)}px ${size.width(40)}px`,
              }}
            >
              {shown.map((company, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a cell is fixed by its position in the shown list
                <li key={index} className="companies-grid-cell">
                  <CompanyCard company={company} dimmed={false} onTap={() => openCompany(company)} />
                </li>
              ))}
            </ul>
          </PullUpList>
        )}
      </div>
    </div>
  );
}
