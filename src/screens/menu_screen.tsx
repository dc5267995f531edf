import type { ReactNode } from 'react';
import { Dir } from '../config/dir';
import { Localization } from '../config/localization';
import { settings } from '../config/settings';
import { type Size, useScreenSize } from '../config/size';
import { colors, textStyle } from '../config/theme';
import { isArabic, languageCode, type TranslationKey, tr, useLocale } from '../kit/locale';
import { navigator, type RouteName } from '../kit/navigator';
import { CustomImage } from '../widgets/custom_image';
import type { DrawerController } from '../widgets/zoom_drawer';
import { switchLanguage } from './language_switch';
import './menu_screen.css';
import { hitArea } from '../widgets/hit_area';

export interface MenuScreenProps {
  readonly drawer: DrawerController;
}

/** The drawer's content: the language switch and the entries about us and contact us. */
export function MenuScreen({ drawer }: MenuScreenProps): ReactNode {
  useLocale();
  const size = useScreenSize();
  return (
    <div className="menu-screen" data-testid="menu-screen">
      <CustomImage path={Dir.getImagePath('background-screen')} className="menu-background" fit="cover" />
      <div className="menu-column" style={{ paddingInlineStart: size.width(25) }}>
        {buildLanguageSwitcher(size)}
        <div style={{ height: size.height(48) }} />
        {buildMenuItem(drawer, size, 'informative-circle', 'about-us-screen', 'about-us')}
        <div style={{ height: size.height(48) }} />
        {buildMenuItem(drawer, size, 'email', 'contact-us-screen', 'contact-us')}
      </div>
      {settings.demo && (
        <span
          className="menu-demo-badge"
          data-testid="demo-badge"
          style={textStyle('smallLabel', { color: colors.white })}
        >
          {tr('demo-data')}
        </span>
      )}
    </div>
  );
}

/** One pill per language; a tap on any of them, the current one included, switches the app to it. */
function buildLanguageSwitcher(size: Size): ReactNode {
  return (
    <div className="menu-languages">
      {Localization.instance.supportedLanguages.map((language) => {
        const current = language.languageCode === languageCode();
        return (
          <button
            key={language.languageCode}
            type="button"
            className={`menu-language ${hitArea}${current ? ' current' : ''}`}
            data-testid={`menu-language-${language.languageCode}`}
            aria-pressed={current}
            style={{ marginInlineEnd: size.width(15) }}
            onClick={() => void switchLanguage(language.getLocale(), 'locale-first')}
          >
            <span style={textStyle('smallBody')}>{language._languageFlag}</span>
            <span style={{ width: size.width(5) }} />
            <span style={textStyle('smallLabel', { color: current ? colors.black : colors.white })}>
              {language.languageCode.toUpperCase()}
            </span>
          </button>
        );
      })}
    </div>
  );
}

function buildMenuItem(
  drawer: DrawerController,
  size: Size,
  icon: string,
  route: RouteName,
  title: TranslationKey,
): ReactNode {
  return (
    <button
      type="button"
      className="menu-item"
      data-testid={`menu-${title}`}
      onClick={() => {
        drawer.close();
        navigator.push(route);
      }}
    >
      <span className="menu-item-row">
        <CustomImage path={Dir.getIconPath(icon)} height={size.height(24)} />
        <span style={{ width: size.width(12) }} />
        <span
          style={textStyle('mediumBody', {
            color: colors.white,
            fontWeight: 500,
            fontSize: isArabic() ? 16 : 18,
          })}
        >
          {tr(title)}
        </span>
      </span>
      <span style={{ height: size.height(35) }} />
      <span
        className="menu-item-line"
        style={{ width: size.width(104), marginInlineStart: size.width(40) }}
      />
    </button>
  );
}
