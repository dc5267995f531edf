import type { ReactNode } from 'react';
import { useLocale } from '../../kit/locale';
import { PageTitle } from './page_title';

/** The currency page of the navigation screen. */
export function CurrencyPage(): ReactNode {
  useLocale();
  return (
    <div className="nav-page" data-testid="currency-page">
      <PageTitle titleKey="currency" />
    </div>
  );
}
