import type { ReactNode } from 'react';
import { colors } from '../config/theme';
import { tr } from '../kit/locale';

/** The waiting indicator: an endless circular arc in the accent colour, named for screen readers. */
export function Preloader(): ReactNode {
  return (
    <div className="preloader" role="progressbar" aria-busy="true" aria-label={tr('loading')}>
      <svg viewBox="0 0 48 48" width="40" height="40" aria-hidden="true">
        <circle
          cx="24"
          cy="24"
          r="20"
          fill="none"
          stroke={colors.accent}
          strokeWidth="4"
          strokeLinecap="round"
        />
      </svg>
    </div>
  );
}
