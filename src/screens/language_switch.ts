import { Localization } from '../config/localization';
import { HomeController } from '../controllers/home_controller';
import type { Locale } from '../kit/locale';
import { navigator } from '../kit/navigator';
import { registry } from '../kit/registry';
import { showWaitingDialog } from '../widgets/dialogs/waiting_dialog';

/**
 * Switches the app to `locale` and starts it over from the splash screen, which makes a new home controller
 * that fetches everything again in the new language. The menu applies the locale before it deletes the old
 * controller, the app bar deletes the controller first.
 */
export async function switchLanguage(
  locale: Locale,
  order: 'locale-first' | 'controller-first',
): Promise<void> {
  showWaitingDialog();
  if (order === 'controller-first') registry.delete(HomeController);
  await Localization.instance.setLocale(locale);
  if (order === 'locale-first') registry.delete(HomeController);
  // The waiting dialog goes with the cleared routes.
  navigator.clearAndShow('splash-screen');
}
