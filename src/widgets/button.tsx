import type { ReactNode } from 'react';
import { useScreenSize } from '../config/size';
import { appGradient } from '../config/theme';

export interface ButtonProps {
  readonly action: () => void;
  readonly label: ReactNode;
}

/** The app's wide action button: a full-width rounded bar in the app gradient. */
export function Button({ action, label }: ButtonProps): ReactNode {
  const size = useScreenSize();
  const height = size.height(60);
  return (
    <button
      type="button"
      className="app-button"
      onClick={action}
      style={{ height, borderRadius: height, background: appGradient() }}
    >
      {label}
    </button>
  );
}
