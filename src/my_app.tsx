import { type ReactNode, useEffect, useLayoutEffect } from 'react';
import { Localization, resolveLocale } from './config/localization';
import { router } from './config/routes';
import { analyticsObserver } from './config/screen_reports';
import { useScreenSize } from './config/size';
import { fontFamily } from './config/theme';
import { configureTranslations, textDirection, tr, useRootLocale } from './kit/locale';
import { navigator } from './kit/navigator';
import { NavigatorHost } from './kit/navigator_host';
import { NoticeHost } from './kit/notice_host';
import { OverlayHost } from './kit/overlay';
import { platform } from './platform/platform';
import { hitAreaProperties } from './widgets/hit_area';

export const firstRoute = 'splash-screen';

/**
 * Once at start-up, after the translation files have loaded and before the root is drawn: the translation
 * table with Arabic as its fallback, and the route table showing the first route.
 */
export function prepareApp(): void {
  const localization = Localization.instance;
  const supported = localization.supportedLocales;
  configureTranslations(
    localization.keys,
    supported.find((locale) => locale.languageCode === 'ar') ?? supported[0]!,
  );
  navigator.configure(router, firstRoute, [analyticsObserver]);
}

/** The root: locale, direction, font and the route stack with its floating layers. */
export function MyApp(): ReactNode {
  const locale = useRootLocale();
  // The hit areas of every control follow the screen's scale.
  const size = useScreenSize();

  // The platform's back action closes the top dialog or route; with nothing left to close, it leaves.
  useEffect(
    () =>
      platform().app.onBack(() => {
        if (!navigator.handleBack()) platform().app.exit();
      }),
    [],
  );

  useEffect(() => {
    if (locale) return;
    const chosen = resolveLocale(Localization.instance.supportedLocales, platform().device.languages());
    void Localization.instance.setLocale(chosen);
  }, [locale]);

  const direction = textDirection();
  // Before the first paint in the new language, so no `[dir]` rule of the old one shows.
  useLayoutEffect(() => {
    if (!locale) return;
    platform().document.setLanguage(locale.languageCode, direction);
    platform().document.setTitle(tr('app-name'), tr('app-description'));
  }, [locale, direction]);

  if (!locale) return null;
  return (
    <div
      className="app"
      dir={direction}
      lang={locale.languageCode}
      style={{ fontFamily: fontFamily(), ...hitAreaProperties(size) }}
    >
      <NavigatorHost />
      <OverlayHost />
      <NoticeHost />
    </div>
  );
}
