import { FUEL_CODES, FUEL_DISPLAY_NAMES, type KnownFuelCode } from '@kavelo/contract/constants';

/** The colours of a theme that fuel types are told apart by; a scheme may lack a tertiary colour. */
export interface FuelAccentPalette<C> {
  primary: C;
  secondary: C;
  tertiary?: C | null;
}

const _codes = FUEL_CODES;

export type KnownFuelType = KnownFuelCode;

const _displayNames = FUEL_DISPLAY_NAMES;

function isKnown(code: string): code is KnownFuelType {
  return (_codes as readonly string[]).includes(code);
}

/** The fuel type codes the backend uses; codes outside this list pass through as written. */
export const FuelTypes = Object.freeze({
  /** In the preferred order: the list offers these first, and a user's default is the first on offer. */
  codes: _codes,

  isKnown,

  /** The name shown for a code; an unknown code is shown as the code itself. */
  displayName(code: string): string {
    return isKnown(code) ? _displayNames[code] : code;
  },

  /** Gas fuels, diesels and petrols (with everything else) each get their own theme colour. */
  accentColor<C>(palette: FuelAccentPalette<C>, code: string): C {
    switch (code) {
      case 'AUTOGAS':
      case 'CNG':
        return palette.tertiary ?? palette.secondary;
      case 'DIESEL':
      case 'DIESEL_SPECIAL':
        return palette.secondary;
      default:
        return palette.primary;
    }
  },
});
