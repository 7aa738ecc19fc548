import type { VehicleAdviceReason } from '@kavelo/contract';

/**
 * The texts of the licence plate section and the advice banner. Only those views use them, and
 * both come in chunks of their own, so their texts come with them instead of in the first load.
 */
export interface VehicleTexts {
  readonly myVehicle: string;
  readonly myVehicleExplanation: string;
  readonly licensePlateLabel: string;
  readonly licensePlateHint: string;
  readonly saveVehicle: string;
  readonly removeVehicle: string;
  readonly vehicleLookupError: string;
  readonly enterLicensePlate: string;
  readonly vehicleSaved: string;
  /** Followed by the plate as the user entered it. */
  readonly adviceFor: string;
  readonly hideAdvice: string;
  /** The advice for each reason the backend gives; any other reads as "unknown_fuel". */
  readonly vehicleAdvice: { readonly [R in VehicleAdviceReason]: string };
  readonly premiumBenefitsHeading: string;
  /** Why the higher-octane petrol may suit a powerful engine, in this order. */
  readonly premiumBenefits: readonly [string, string, string, string];
  readonly benefitBullet: string;
}
