import type { ReactNode } from 'react';
import { Dir } from '../config/dir';
import { useScreenSize } from '../config/size';
import { colors, textStyle } from '../config/theme';
import { type TranslationKey, tr, useLocale } from '../kit/locale';
import { navigator } from '../kit/navigator';
import { platform } from '../platform/platform';
import { BottomNavBar } from '../widgets/bottom_nav_bar';
import { CustomImage } from '../widgets/custom_image';
import './titled_screen.css';

export interface TitledScreenProps {
  readonly titleKey: TranslationKey;
  /** The bottom bar's current item; outside 0 to 3 marks none. */
  readonly navIndex: number;
  readonly testId: string;
  readonly children?: ReactNode;
}

/** A pushed screen: a title bar with the back arrow, its content, and the bottom bar leading to the main pages. */
export function TitledScreen({ titleKey, navIndex, testId, children }: TitledScreenProps): ReactNode {
  useLocale();
  const size = useScreenSize();
  return (
    <div className="titled-screen" data-testid={testId}>
      <header
        className="titled-screen-bar"
        style={{ paddingTop: platform().screen.insets().top, paddingInline: size.width(15) }}
      >
        <button
          type="button"
          className="titled-screen-back"
          data-testid="back-button"
          aria-label={tr('back')}
          onClick={() => navigator.back()}
        >
          {/* The arrow picture is white, for coloured bars: on this white bar it takes the title's colour. */}
          <CustomImage path={Dir.getIconPath('back-arrow')} height={size.height(24)} color={colors.black} />
        </button>
        <h1 style={textStyle('smallTitle')}>{tr(titleKey)}</h1>
      </header>
      <div className="titled-screen-content">{children}</div>
      <BottomNavBar
        currentIndex={navIndex}
        onTap={(index) => navigator.clearAndShow('navigation-screen', index)}
      />
    </div>
  );
}
