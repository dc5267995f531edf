import type { ReactNode } from 'react';
import { useLocale } from '../../kit/locale';
import { PageTitle } from './page_title';

export interface CompaniesPageProps {
  /** The search text the page starts with; none shows every company. */
  readonly searchText?: string | undefined;
}

/** The check-in page of the navigation screen. */
export function CompaniesPage({ searchText }: CompaniesPageProps): ReactNode {
  useLocale();
  return (
    <div className="nav-page" data-testid="companies-page" data-search={searchText}>
      <PageTitle titleKey="check-in" />
    </div>
  );
}
