import type { CSSProperties, ReactNode } from 'react';
import { useScreenSize } from '../config/size';
import { colors, textStyle } from '../config/theme';
import { isArabic, useLocale } from '../kit/locale';
import { navigator } from '../kit/navigator';
import type { CompanyInfo } from '../models/company_info';
import { platform } from '../platform/platform';
import { log } from '../services/logger';
import { CustomImage } from './custom_image';
import './company_card.css';

export interface CompanyCardProps {
  readonly company: CompanyInfo;
  /** Beside the centre of a row: transparent and without the glow. */
  readonly dimmed: boolean;
  readonly onTap: () => void;
}

/**
 * Opens a company's check-in page: the "Company_Pressed" event with its name goes out without waiting for
 * its delivery, then a page known to refuse a frame opens straight in the browser (the shell's own browser
 * in the phone shell), and any other page in the web view, which is given the company to tell the two apart.
 */
export function openCompany(company: CompanyInfo): void {
  platform()
    .analytics.logEvent('Company_Pressed', { name: company.name })
    .catch((error: unknown) => log('analytics', error));
  if (company.linkStatus === 'refuses-frame') platform().webView.openExternal(company.link);
  else navigator.push('webview-screen', company);
}

/**
 * One company: its logo above its name (two lines at most) in a rounded frame. The card fills the slot its
 * parent gives it; the logo's sizes follow the card's own width and height.
 */
export function CompanyCard({ company, dimmed, onTap }: CompanyCardProps): ReactNode {
  useLocale();
  const size = useScreenSize();
  const h5 = size.height(5);
  return (
    <button
      type="button"
      className={`company-card${dimmed ? ' dimmed' : ''}`}
      data-testid="company-card"
      onClick={onTap}
      style={
        {
          marginInline: size.width(10),
          borderRadius: size.width(24),
          '--logo-band': `calc(200cqh / 3 - ${h5}px)`,
          '--logo-height': `calc(50cqh - ${h5}px)`,
          '--logo-radius': `${size.width(10)}px`,
        } as CSSProperties
      }
    >
      <span className="company-card-logo">
        <CustomImage path={company.logoUrl} fit="fitWidth" className="company-card-picture" />
      </span>
      <span
        className="company-card-name"
        style={textStyle('smallBody', {
          fontSize: isArabic() ? 9 : 10,
          fontWeight: 600,
          color: colors.accentText,
          marginTop: size.height(8),
          paddingInline: size.width(12),
        })}
      >
        {company.name}
      </span>
    </button>
  );
}
