import { useAppLocalizations } from './use-app-localizations';
import type { VehicleTexts } from './vehicle-texts';
import { VehicleTextsEn } from './vehicle-texts-en';
import { VehicleTextsNl } from './vehicle-texts-nl';

/** The vehicle views' texts in the app's language. */
export function useVehicleTexts(): VehicleTexts {
  return useAppLocalizations().languageCode === 'nl' ? VehicleTextsNl : VehicleTextsEn;
}
