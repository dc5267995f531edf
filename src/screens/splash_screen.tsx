import { type ReactNode, useEffect } from 'react';
import { Dir } from '../config/dir';
import { HomeController } from '../controllers/home_controller';
import { tr, useLocale } from '../kit/locale';
import { navigator } from '../kit/navigator';
import { registry } from '../kit/registry';
import { platform } from '../platform/platform';
import { log } from '../services/logger';
import { CustomImage } from '../widgets/custom_image';
import './flow_screens.css';

/** Set once the first launch is over (the welcome screen's "continue"). */
export const langSelectedKey = 'lang-selected';
const splashMillis = 2000;

/** The first screen of every start: makes the home controller, then goes on after 2 seconds. */
export function SplashScreen(): ReactNode {
  useLocale();
  useEffect(() => {
    // Putting the controller starts its fetches; a controller already there is kept.
    registry.put(new HomeController());
    const timer = setTimeout(() => void goOn(), splashMillis);
    return () => clearTimeout(timer);
  }, []);

  const half = platform().screen.height() / 2;
  const background = Dir.getImagePath('splash-screen-background-1');
  return (
    <div className="screen splash-screen" data-testid="splash-screen">
      <div className="splash-background">
        <CustomImage path={background} width={platform().screen.width()} height={half} fit="cover" />
        <CustomImage path={background} width={platform().screen.width()} height={half} fit="cover" />
      </div>
      {/* The app's name is all that a screen reader has to say while the splash shows. */}
      <CustomImage path={Dir.getLogoPath()} className="splash-logo" alt={tr('app-name')} />
    </div>
  );
}

async function goOn(): Promise<void> {
  let selected: boolean | undefined;
  try {
    selected = await platform().preferences.getBool(langSelectedKey);
  } catch (error) {
    // Without the flag the first-launch flow runs again, which only asks for the language once more.
    log('SplashScreen preferences error', error);
  }
  navigator.replace(selected === true ? 'navigation-screen' : 'onboarding-screen');
}
