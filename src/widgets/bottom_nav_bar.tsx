import type { ReactNode } from 'react';
import { Dir } from '../config/dir';
import { useScreenSize } from '../config/size';
import { colors, textStyle } from '../config/theme';
import { tr, useLocale } from '../kit/locale';
import { platform } from '../platform/platform';
import { CustomImage } from './custom_image';
import './bottom_nav_bar.css';

/** The bar's items: each key is the item's translation key and its icon name. */
export const bottomNavItems = ['home', 'check-in', 'currency', 'weather'] as const;

export interface BottomNavBarProps {
  /** The current item; an index outside the items marks none. */
  readonly currentIndex: number;
  readonly onTap: (index: number) => void;
}

/** The bar of the four main pages at the bottom of its parent, with the current item raised in a circle. */
export function BottomNavBar({ currentIndex, onTap }: BottomNavBarProps): ReactNode {
  useLocale();
  const size = useScreenSize();
  const hasCurrent = currentIndex >= 0 && currentIndex < bottomNavItems.length;
  const iconHeight = size.height(22);
  const circle = size.width(45);
  return (
    <nav
      className="bottom-nav-bar"
      data-current={hasCurrent ? currentIndex : undefined}
      style={{ height: size.height(hasCurrent ? 105 : 70), marginBottom: platform().screen.insets().bottom }}
    >
      <div className="bottom-nav-plate" style={{ height: size.height(60), borderRadius: size.width(20) }}>
        {bottomNavItems.map((key, index) => {
          const current = index === currentIndex;
          return (
            <button
              key={key}
              type="button"
              className={`bottom-nav-item${current ? ' current' : ''}`}
              aria-current={current ? 'page' : undefined}
              data-testid={`nav-${key}`}
              onClick={() => {
                if (!current) onTap(index);
              }}
            >
              {current ? (
                <span className="bottom-nav-circle" style={{ width: circle, height: circle }}>
                  <CustomImage path={Dir.getIconPath(key)} height={iconHeight} color={colors.white} />
                </span>
              ) : (
                <CustomImage path={Dir.getIconPath(key)} height={iconHeight} />
              )}
              <span
                style={{
                  ...textStyle('smallLabel', current ? { color: colors.accentText, fontWeight: 400 } : {}),
                  marginTop: size.height(current ? 4 : 1),
                }}
              >
                {tr(key)}
              </span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
