import type { RouteBuilder } from '../kit/navigator';
import { AboutUsScreen } from '../screens/about_us_screen';
import { ContactUsScreen } from '../screens/contact_us_screen';
import { firstPage, NavigationScreen } from '../screens/home/navigation_screen';
import { OnboardingScreen } from '../screens/onboarding_screen';
import { SplashScreen } from '../screens/splash_screen';
import { WebViewScreen, webAddress } from '../screens/webview_screen';
import { WelcomeScreen } from '../screens/welcome_screen';

/** Every named route of the app and the screen it shows; each screen is built fresh from its argument. */
export const router: Readonly<Record<string, RouteBuilder>> = {
  'splash-screen': () => <SplashScreen />,
  'onboarding-screen': () => <OnboardingScreen />,
  'welcome-screen': () => <WelcomeScreen />,
  'about-us-screen': () => <AboutUsScreen />,
  'contact-us-screen': () => <ContactUsScreen />,
  'navigation-screen': (argument) => <NavigationScreen initialPage={firstPage(argument)} />,
  'webview-screen': (argument) => <WebViewScreen address={webAddress(argument)} />,
};
