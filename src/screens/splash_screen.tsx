import type { ReactNode } from 'react';
import { Dir } from '../config/dir';
import { CustomImage } from '../widgets/custom_image';

/** The first screen of every start. */
export function SplashScreen(): ReactNode {
  return (
    <div className="screen" data-testid="splash-screen">
      <CustomImage path={Dir.getLogoPath()} width={160} height={160} />
    </div>
  );
}
