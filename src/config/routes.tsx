import type { RouteBuilder } from '../kit/navigator';
import { firstPage, NavigationScreen } from '../screens/home/navigation_screen';
import { SplashScreen } from '../screens/splash_screen';
import { lazyView } from '../widgets/lazy_view';

// The first route's screens (the splash, then the navigation screen) come with the app; the others load
// beside them while the splash is shown.
const OnboardingScreen = lazyView(() =>
  import('../screens/onboarding_screen').then((m) => m.OnboardingScreen),
);
const WelcomeScreen = lazyView(() => import('../screens/welcome_screen').then((m) => m.WelcomeScreen));
const AboutUsScreen = lazyView(() => import('../screens/about_us_screen').then((m) => m.AboutUsScreen));
const ContactUsScreen = lazyView(() => import('../screens/contact_us_screen').then((m) => m.ContactUsScreen));
const WebViewRoute = lazyView(() =>
  import('../screens/webview_screen').then(
    ({ WebViewScreen, webAddress }) =>
      ({ argument }: { argument: unknown }) => <WebViewScreen address={webAddress(argument)} />,
  ),
);

/** Every named route of the app and the screen it shows; each screen is built fresh from its argument. */
export const router: Readonly<Record<string, RouteBuilder>> = {
  'splash-screen': () => <SplashScreen />,
  'onboarding-screen': () => <OnboardingScreen />,
  'welcome-screen': () => <WelcomeScreen />,
  'about-us-screen': () => <AboutUsScreen />,
  'contact-us-screen': () => <ContactUsScreen />,
  'navigation-screen': (argument) => <NavigationScreen initialPage={firstPage(argument)} />,
  'webview-screen': (argument) => <WebViewRoute argument={argument} />,
};
