/*
 * Holds the English texts of the vehicle views, returned by `useVehicleTexts` for every language
 * code but 'nl'. Most are plain strings; `vehicleAdvice` is a lookup by the backend's reason, and
 * `premiumBenefits` is an ordered list.
 */
import type { VehicleTexts } from './vehicle-texts';

/**
 * The trailing spaces in `adviceFor` and `benefitBullet` separate them from the text that follows,
 * so trimming them would run the words together. The type demands an advice for each
 * `VehicleAdviceReason` and exactly four benefits, so a new reason or a fifth benefit needs a
 * change in both languages.
 */
export const VehicleTextsEn: VehicleTexts = {
  myVehicle: 'My vehicle',
  myVehicleExplanation:
    'Enter your license plate for automatic fuel filtering and advice (RDW data).',
  licensePlateLabel: 'License plate',
  licensePlateHint: 'e.g. AB-123-C',
  saveVehicle: 'Save',
  removeVehicle: 'Remove vehicle',
  vehicleLookupError: 'Could not retrieve vehicle details. Check the license plate.',
  enterLicensePlate: 'Please enter a license plate',
  vehicleSaved: 'Vehicle saved',
  adviceFor: 'Advice for ',
  hideAdvice: 'Hide advice',
  vehicleAdvice: {
    turbo_or_high_performance:
      'Turbo or high-performance engine: prefer E5 (98 octane). E10 (95) is the minimum.',
    standard_petrol: 'Standard petrol engine: E10 (95 octane) is recommended.',
    diesel_engine: 'Diesel vehicle: filter set to diesel.',
    electric_vehicle: 'Electric vehicle: no petrol or diesel needed.',
    lpg_vehicle: 'LPG vehicle: filter set to LPG.',
    cng_vehicle: 'CNG vehicle: filter set to CNG.',
    unknown_fuel: 'Could not determine fuel advice for this vehicle.',
  },
  premiumBenefitsHeading: 'Why premium may be better than standard:',
  premiumBenefits: [
    'Lower risk of knocking under high load or turbo boost thanks to higher octane (98).',
    'Less ethanol (E5 vs E10) — gentler on turbo and performance engines.',
    'More stable combustion under heavy load, for example when overtaking or on the motorway.',
    'Better aligned with manufacturer guidance for turbo and high-performance engines.',
  ],
  benefitBullet: '• ',
};
