import type { ReactNode } from 'react';
import { textStyle } from '../../config/theme';
import { type TranslationKey, tr } from '../../kit/locale';
import { platform } from '../../platform/platform';

/** The heading of a main page, below the status bar. */
export function PageTitle({ titleKey }: { titleKey: TranslationKey }): ReactNode {
  return (
    <h1
      className="nav-page-title"
      style={{ ...textStyle('smallTitle'), marginTop: platform().screen.insets().top }}
    >
      {tr(titleKey)}
    </h1>
  );
}
