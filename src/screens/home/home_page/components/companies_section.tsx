import { type ReactNode, useState } from 'react';
import { Dir } from '../../../../config/dir';
import { useScreenSize } from '../../../../config/size';
import { colors, textStyle } from '../../../../config/theme';
import { HomeController } from '../../../../controllers/home_controller';
import { useListenable } from '../../../../kit/listenable';
import { isArabic, tr, useLocale } from '../../../../kit/locale';
import { useFound } from '../../../../kit/registry';
import { Carousel, CarouselController } from '../../../../widgets/carousel';
import { CompanyCard, openCompany } from '../../../../widgets/company_card';
import { CustomImage } from '../../../../widgets/custom_image';
import { Preloader } from '../../../../widgets/preloader';
import { CompaniesStanding } from '../../companies_standing';
import './companies_section.css';
import { hitArea } from '../../../../widgets/hit_area';

export interface CompaniesSectionProps {
  /** Shows the check-in page; "see-all" gives it no search text. */
  readonly onOpenCompanies: (text?: string) => void;
}

const arrowMillis = 300;

/**
 * The home page's check-in companies: a waiting indicator until the first page of companies has been
 * fetched, then a header with "see-all" and a sliding row of the controller's companies with arrow buttons.
 * The card in the centre is opaque; the others are dimmed. Any card opens its company.
 */
export function CompaniesSection({ onOpenCompanies }: CompaniesSectionProps): ReactNode {
  useLocale();
  const controller = useFound(HomeController);
  const loaded = useListenable(controller, () => controller.isCompaniesLoaded);
  const companies = useListenable(controller, () => controller.companies);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [row] = useState(() => new CarouselController());
  const size = useScreenSize();
  const arabic = isArabic();

  if (!loaded) {
    return (
      <section className="companies-section waiting" style={{ height: size.height(80) }}>
        <Preloader />
      </section>
    );
  }

  const arrow = (icon: 'back-arrow' | 'next-arrow', label: 'previous' | 'next', move: () => void) => (
    <button
      type="button"
      className={`companies-arrow ${hitArea}`}
      data-testid={`companies-${icon}`}
      aria-label={tr(label)}
      onClick={move}
      style={{ width: size.width(30), height: size.width(30), padding: size.width(7) }}
    >
      <CustomImage path={Dir.getIconPath(icon)} width={size.width(16)} height={size.width(16)} />
    </button>
  );

  return (
    <section className="companies-section" data-testid="companies-section" aria-labelledby="companies-title">
      <div className="companies-header" style={{ marginTop: size.height(35), paddingInline: size.width(25) }}>
        <h2 id="companies-title" style={textStyle('smallBody', { fontWeight: 600 })}>
          {tr('check-companies')}
        </h2>
        <button
          type="button"
          className={`companies-see-all ${hitArea}`}
          data-testid="companies-see-all"
          onClick={() => onOpenCompanies()}
          style={textStyle('smallBody', {
            fontWeight: 500,
            fontSize: arabic ? 12 : 14,
            color: colors.accentText,
          })}
        >
          {tr('see-all')}
        </button>
      </div>
      <CompaniesStanding controller={controller} />
      <div className="companies-row" style={{ marginTop: size.height(25), height: size.height(160) }}>
        <Carousel
          controller={row}
          itemCount={companies.length}
          itemFraction={0.4}
          rtl={arabic}
          onIndexChanged={setCurrentIndex}
          buildItem={(index) => {
            const company = companies[index];
            if (!company) return null;
            const current = index === currentIndex;
            return (
              <div
                className="companies-entry"
                data-current={current || undefined}
                style={{ paddingBlock: size.height(5), opacity: current ? 1 : 0.3 }}
              >
                <CompanyCard company={company} dimmed={!current} onTap={() => openCompany(company)} />
              </div>
            );
          }}
        />
        <div className="companies-arrows" style={{ paddingInline: size.width(20) }}>
          {arrow('back-arrow', 'previous', () => row.previous(arrowMillis))}
          {arrow('next-arrow', 'next', () => row.next(arrowMillis))}
        </div>
      </div>
    </section>
  );
}
