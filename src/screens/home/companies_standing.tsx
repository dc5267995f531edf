import type { ReactNode } from 'react';
import type { HomeController } from '../../controllers/home_controller';
import { AgeLine } from '../../widgets/age_line';
import { FailureState } from '../../widgets/failure_state';

/**
 * How the companies on show stand: the age of a kept first page, or where the fetch left none, "Try again";
 * nothing while they are fresh.
 */
export function CompaniesStanding({ controller }: { controller: HomeController }): ReactNode {
  const keptAt = controller.shown.keptAt('companies');
  if (keptAt !== undefined) return <AgeLine fetchedAt={keptAt} />;
  if (controller.companies.length > 0 || controller.shown.failure('companies') === undefined) return null;
  return <FailureState onRetry={() => controller.refresh('companies')} />;
}
