import type { ReactNode } from 'react';
import { textStyle } from '../config/theme';
import { tr } from '../kit/locale';
import { useOnline } from '../kit/network_state';
import './standing_lines.css';

/** Dark enough to read on the line's grey (8:1). */
const offlineText = '#3d3d3d';

/** One quiet line while the device is offline; nothing otherwise. */
export function OfflineLine(): ReactNode {
  const online = useOnline();
  if (online) return null;
  return (
    <p
      className="offline-line"
      data-testid="offline-line"
      role="status"
      style={textStyle('smallLabel', { color: offlineText })}
    >
      {tr('offline-line')}
    </p>
  );
}
