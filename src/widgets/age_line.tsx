import type { ReactNode } from 'react';
import { textStyle } from '../config/theme';
import { languageCode, tr } from '../kit/locale';
import { relativeAge } from '../kit/relative_age';
import { platform } from '../platform/platform';
import './standing_lines.css';

/** Says when a kept copy on show was fetched: "Updated 3 hours ago", in the app's language. */
export function AgeLine({ fetchedAt, light }: { fetchedAt: Date; light?: boolean }): ReactNode {
  const age = relativeAge(fetchedAt, platform().clock.now(), languageCode());
  return (
    <p
      className={`age-line${light ? ' light' : ''}`}
      data-testid="age-line"
      style={textStyle('smallLabel', { fontWeight: 500 })}
    >
      {age === undefined ? tr('updated-just-now') : tr('updated-ago').replace('{age}', age)}
    </p>
  );
}
