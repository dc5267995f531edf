import type { RouteBuilder } from '../kit/navigator';
import { SplashScreen } from '../screens/splash_screen';
import { lazyScreen } from '../widgets/lazy_view';

// The first route's screen (the splash) comes with the app; the others load while it is shown.
const OnboardingScreen = lazyScreen(() =>
  import('../screens/onboarding_screen').then((m) => m.OnboardingScreen),
);
const WelcomeScreen = lazyScreen(() => import('../screens/welcome_screen').then((m) => m.WelcomeScreen));
const AboutUsScreen = lazyScreen(() => import('../screens/about_us_screen').then((m) => m.AboutUsScreen));
const ContactUsScreen = lazyScreen(() =>
  import('../screens/contact_us_screen').then((m) => m.ContactUsScreen),
);
const NavigationRoute = lazyScreen(() =>
  import('../screens/home/navigation_screen').then(
    ({ NavigationScreen, firstPage }) =>
      ({ argument }: { argument: unknown }) => <NavigationScreen initialPage={firstPage(argument)} />,
  ),
);
const WebViewRoute = lazyScreen(() =>
  import('../screens/webview_screen').then(
    ({ WebViewScreen, webViewPage }) =>
      ({ argument }: { argument: unknown }) => <WebViewScreen {...webViewPage(argument)} />,
  ),
);

/** Every named route of the app and the screen it shows; each screen is built fresh from its argument. */
export const router = {
  'splash-screen': () => <SplashScreen />,
  'onboarding-screen': () => <OnboardingScreen />,
  'welcome-screen': () => <WelcomeScreen />,
  'about-us-screen': () => <AboutUsScreen />,
  'contact-us-screen': () => <ContactUsScreen />,
  'navigation-screen': (argument) => <NavigationRoute argument={argument} />,
  'webview-screen': (argument) => <WebViewRoute argument={argument} />,
} as const satisfies Readonly<Record<string, RouteBuilder>>;

// The route table's names are the only names the navigator takes; any other is a type error.
declare module '../kit/navigator' {
  interface RouteNames extends Record<keyof typeof router, true> {}
}
