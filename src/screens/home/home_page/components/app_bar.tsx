import type { ReactNode } from 'react';
import { Dir } from '../../../../config/dir';
import { Localization } from '../../../../config/localization';
import { useScreenSize } from '../../../../config/size';
import { colors, textStyle } from '../../../../config/theme';
import { type Locale, languageCode, localeKey, tr, useLocale } from '../../../../kit/locale';
import { platform } from '../../../../platform/platform';
import { CustomDropdownButton } from '../../../../widgets/custom_dropdown_button';
import { CustomImage } from '../../../../widgets/custom_image';
import type { DrawerController } from '../../../../widgets/zoom_drawer';
import { switchLanguage } from '../../../language_switch';
import './app_bar.css';
import { hitArea } from '../../../../widgets/hit_area';

/** The home page's top bar: the language drop-down, the logo and the button that opens the menu. */
export function CustomAppBar({ drawer }: { drawer: DrawerController }): ReactNode {
  useLocale();
  const size = useScreenSize();
  const languages = Localization.instance.supportedLanguages;
  const current = languages.find((language) => language.languageCode === languageCode());
  return (
    <header
      className="app-bar"
      style={{
        paddingTop: platform().screen.insets().top,
        paddingInline: size.width(25),
      }}
    >
      <CustomDropdownButton<Locale>
        label={tr('language')}
        items={languages.map((language) => ({
          value: language.getLocale(),
          child: (
            <span className="app-bar-language" data-testid={`app-bar-language-${language.languageCode}`}>
              <span style={textStyle('smallBody')}>{language._languageFlag}</span>
              <span style={{ width: size.width(5) }} />
              <span style={textStyle('smallBody', { fontSize: 14, fontWeight: 500 })}>
                {language.languageCode}
              </span>
            </span>
          ),
        }))}
        value={current?.getLocale()}
        equals={(a, b) => localeKey(a) === localeKey(b)}
        onChanged={(locale) => void switchLanguage(locale, 'controller-first')}
        separatorBuilder={() => <div className="app-bar-separator" />}
        padding={{ top: 0, bottom: 0, start: size.width(9), end: size.width(9) }}
        icon={<CustomImage path={Dir.getIconPath('down')} width={size.width(14)} color={colors.accent} />}
      />
      <div className="app-bar-logo">
        <CustomImage path={Dir.getLogoPath()} height={size.height(80)} />
      </div>
      <button
        type="button"
        className={`app-bar-menu ${hitArea}`}
        data-testid="menu-button"
        aria-label={tr('menu')}
        onClick={() => drawer.open()}
      >
        <CustomImage path={Dir.getIconPath('menu')} height={size.height(24)} />
      </button>
    </header>
  );
}
