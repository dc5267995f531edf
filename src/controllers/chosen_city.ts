import { platform } from '../platform/platform';
import { log } from '../services/logger';

/** The city the traveller chose for the home card in place of the device's position. */
const chosenCityKey = 'chosen-city';

/** The chosen city, or undefined when the card follows the device (or the preferences cannot be read). */
export async function readChosenCity(): Promise<string | undefined> {
  try {
    const city = await platform().preferences.getString(chosenCityKey);
    return city?.trim() ? city : undefined;
  } catch (failure) {
    log('chosen city', failure);
    return undefined;
  }
}

/** Keeps `city` as the chosen one; an empty text lets the card follow the device again. */
export async function keepChosenCity(city: string): Promise<void> {
  await platform().preferences.setString(chosenCityKey, city);
}
