import type { HomeController } from '../../controllers/home_controller';
import { tr } from '../../kit/locale';
import { navigator } from '../../kit/navigator';
import { log } from '../../services/logger';

/**
 * Opens the city search for the home card: a city tapped there becomes the chosen one, whose weather the
 * card shows from then on. The sheet's code loads with the weather page's, on the first choice.
 */
export async function openCityChoice(controller: HomeController): Promise<void> {
  const { SearchLocationSheet } = await import('./search_location_sheet');
  await navigator.showDialog(
    () => (
      <SearchLocationSheet
        onChoose={(city) => controller.chooseCity(city).catch((failure) => log('city choice', failure))}
      />
    ),
    { kind: 'sheet', dismissible: false, label: tr('choose-city') },
  );
}
