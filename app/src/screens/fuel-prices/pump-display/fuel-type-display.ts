import type { Theme } from '@mui/material/styles';
import { FuelTypes } from '../../../models/fuel-types';

/** The name a fuel type code is shown by, the same in both languages. */
export function displayFuelTypeName(code: string): string {
  return FuelTypes.displayName(code);
}

/** The theme colour that tells gas fuels, diesels and petrols apart. */
export function fuelTypeAccentColor(theme: Theme, code: string): string {
  const { primary, secondary, tertiary } = theme.palette.scheme;
  return FuelTypes.accentColor({ primary, secondary, tertiary }, code);
}
