import type { RouteBuilder } from '../kit/navigator';
import { SplashScreen } from '../screens/splash_screen';

/** Every named route of the app and the screen it shows; each screen is built fresh from its argument. */
export const router: Readonly<Record<string, RouteBuilder>> = {
  'splash-screen': () => <SplashScreen />,
};
