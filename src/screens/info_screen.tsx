import type { ReactNode } from 'react';
import { Dir } from '../config/dir';
import { useScreenSize } from '../config/size';
import { textStyle } from '../config/theme';
import { type TranslationKey, tr, useLocale } from '../kit/locale';
import { navigator } from '../kit/navigator';
import { platform } from '../platform/platform';
import { BottomNavBar } from '../widgets/bottom_nav_bar';
import { CustomImage } from '../widgets/custom_image';
import { Preloader } from '../widgets/preloader';
import './info_screen.css';

/** The bottom bar's index that marks no item. */
const noTab = 6;

export interface InfoScreenProps {
  readonly testId: string;
  readonly titleKey: TranslationKey;
  /** The gap under the title, in height units. */
  readonly titleGap: number;
  /** Only the waiting indicator is shown, over the background. */
  readonly loading?: boolean;
  /** Fills the height between the title and the bottom bar. */
  readonly children?: ReactNode;
}

/**
 * A screen of the menu: the background picture, the centred title under the status bar, the content, and
 * the bottom bar with no item marked, whose items clear the routes and open the main pages.
 */
export function InfoScreen({ testId, titleKey, titleGap, loading, children }: InfoScreenProps): ReactNode {
  useLocale();
  const size = useScreenSize();
  return (
    <div className="info-screen" data-testid={testId}>
      <CustomImage
        path={Dir.getImagePath('background-screen')}
        className="info-screen-background"
        fit="cover"
      />
      {loading ? (
        <Preloader />
      ) : (
        <>
          <div style={{ height: platform().screen.insets().top + size.height(25), flex: 'none' }} />
          <h1 className="info-screen-title" style={textStyle('mediumBody')}>
            {tr(titleKey)}
          </h1>
          <div style={{ height: size.height(titleGap), flex: 'none' }} />
          <div className="info-screen-content">{children}</div>
          <div style={{ height: size.height(10), flex: 'none' }} />
          <BottomNavBar
            currentIndex={noTab}
            onTap={(index) => navigator.clearAndShow('navigation-screen', index)}
          />
        </>
      )}
    </div>
  );
}
