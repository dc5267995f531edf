import type { ReactNode } from 'react';
import { Dir } from '../config/dir';
import { Localization } from '../config/localization';
import { type Size, useScreenSize } from '../config/size';
import { argb, colors, textStyle } from '../config/theme';
import { languageCode, tr, useLocale } from '../kit/locale';
import { navigator } from '../kit/navigator';
import type { LanguageInfo } from '../models/language_info';
import { platform } from '../platform/platform';
import { log } from '../services/logger';
import { Button } from '../widgets/button';
import { CustomImage } from '../widgets/custom_image';
import { showWaitingDialog } from '../widgets/dialogs/waiting_dialog';
import { langSelectedKey } from './splash_screen';
import './flow_screens.css';

/** The language choice that ends the first launch. */
export function WelcomeScreen(): ReactNode {
  useLocale();
  const size = useScreenSize();
  const languages = Localization.instance.supportedLanguages;

  const carryOn = () => {
    platform()
      .preferences.setBool(langSelectedKey, true)
      .catch((error: unknown) => log('WelcomeScreen preferences error', error));
    navigator.clearAndShow('navigation-screen');
  };

  return (
    <div className="flow-screen welcome-screen" data-testid="welcome-screen">
      <div style={{ height: platform().screen.insets().top + size.height(13), flex: 'none' }} />
      <CustomImage path={Dir.getImagePath('welcome-illustration')} width={size.width(325)} />
      <div style={{ height: size.height(20), flex: 'none' }} />
      <h2 style={textStyle('smallTitle', { color: colors.accentText })}>{tr('please-choose-language')}</h2>
      <div style={{ height: size.height(44), flex: 'none' }} />
      {languages.map((language) => (
        <div key={language.languageCode} style={{ display: 'contents' }}>
          {buildLangCode(language, size)}
          <div style={{ height: size.height(30), flex: 'none' }} />
        </div>
      ))}
      <div style={{ height: size.height(14), flex: 'none' }} />
      <Button
        action={carryOn}
        label={<span style={textStyle('mediumBody', { color: colors.white })}>{tr('continue')}</span>}
      />
    </div>
  );
}

/** A language tile: its name and, on the current language, an orange name and the check icon. */
function buildLangCode(language: LanguageInfo, size: Size): ReactNode {
  const current = language.languageCode === languageCode();
  const choose = async () => {
    const close = showWaitingDialog();
    try {
      await Localization.instance.setLocale(language.getLocale());
    } finally {
      close();
    }
  };
  return (
    <button
      type="button"
      className="language-tile"
      data-testid={`language-tile-${language.languageCode}`}
      aria-pressed={current}
      onClick={current ? undefined : () => void choose()}
      style={{ height: size.height(48) }}
    >
      <span
        style={textStyle('smallBody', { fontWeight: 600, color: current ? colors.chosen : colors.black })}
      >
        {tr(language.languageTitle)}
      </span>
      {current && (
        <CustomImage
          path={Dir.getIconPath('done')}
          height={size.height(24)}
          color={argb(0xff69d7d7)}
          mirrorInRtl={false}
        />
      )}
    </button>
  );
}
