import type { ReactNode } from 'react';
import { textStyle } from '../config/theme';
import { type TranslationKey, tr } from '../kit/locale';
import './standing_lines.css';

export interface FailureStateProps {
  /** Fetches again. */
  readonly onRetry: () => void;
  readonly messageKey?: TranslationKey;
  /** White text, over a picture. */
  readonly light?: boolean;
  /** Further actions beside "Try again", or in its place. */
  readonly children?: ReactNode;
}

/** Where a fetch left nothing to show: why, and a "Try again" control (or the actions given). */
export function FailureState({
  onRetry,
  messageKey = 'nothing-loaded',
  light,
  children,
}: FailureStateProps): ReactNode {
  return (
    <div className={`failure-state${light ? ' light' : ''}`} data-testid="failure-state">
      <p style={textStyle('smallBody', { fontWeight: 500, color: 'inherit' })}>{tr(messageKey)}</p>
      <div className="failure-state-actions">
        {children ?? (
          <button type="button" className="failure-state-action" data-testid="try-again" onClick={onRetry}>
            {tr('try-again')}
          </button>
        )}
      </div>
    </div>
  );
}
