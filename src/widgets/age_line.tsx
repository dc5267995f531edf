import type { ReactNode } from 'react';
import { colors, textStyle } from '../config/theme';
import { languageCode, tr } from '../kit/locale';
import { relativeAge } from '../kit/relative_age';
import { platform } from '../platform/platform';
import './standing_lines.css';

/**
 * Says when a kept copy on show was fetched: "Updated 3 hours ago", in the app's language; `light` over a
 * picture. A conversion made from stored rates says that it is.
 */
export function AgeLine({
  fetchedAt,
  light,
  storedRates,
}: {
  fetchedAt: Date;
  light?: boolean;
  storedRates?: boolean;
}): ReactNode {
  const age = relativeAge(fetchedAt, platform().clock.now(), languageCode());
  const [ago, justNow] = storedRates
    ? (['stored-rates-ago', 'stored-rates-just-now'] as const)
    : (['updated-ago', 'updated-just-now'] as const);
  return (
    <p
      className="age-line"
      data-testid="age-line"
      style={textStyle('smallLabel', { fontWeight: 500, color: light ? colors.white : colors.label })}
    >
      {age === undefined ? tr(justNow) : tr(ago).replace('{age}', age)}
    </p>
  );
}
