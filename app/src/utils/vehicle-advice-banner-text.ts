import { VEHICLE_ADVICE_REASONS, type VehicleAdviceReason } from '@kavelo/contract/constants';
import type { VehicleTexts } from '../l10n/vehicle-texts';
import type { VehicleProfile } from '../models/vehicle-profile';

const _premiumReason: VehicleAdviceReason = 'turbo_or_high_performance';

function _isKnownReason(reason: string): reason is VehicleAdviceReason {
  return (VEHICLE_ADVICE_REASONS as readonly string[]).includes(reason);
}

/** The advice for the vehicle's fuel; a reason this build does not know reads as unknown. */
export function vehicleAdviceBannerText(texts: VehicleTexts, profile: VehicleProfile): string {
  const reason = profile.recommendation?.reason ?? 'unknown_fuel';
  return texts.vehicleAdvice[_isKnownReason(reason) ? reason : 'unknown_fuel'];
}

/** Whether the advice is the higher-octane petrol, which the banner explains. */
export function vehicleHasPremiumRecommendation(profile: VehicleProfile): boolean {
  return profile.recommendation?.reason === _premiumReason;
}

/** Why the higher-octane petrol may suit the vehicle, in the order shown. */
export function vehiclePremiumBenefitTexts(texts: VehicleTexts): readonly string[] {
  return texts.premiumBenefits;
}
