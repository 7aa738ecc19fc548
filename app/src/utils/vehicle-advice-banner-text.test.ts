/*
 * Checks the advice texts that follow from a vehicle's recommendation reason. The banner cases
 * compare whole sentences in both languages, the premium cases only a boolean, and the benefit
 * cases a fixed list that takes no vehicle. The first two groups share one profile builder, in
 * which nothing but the reason varies.
 */
import { describe, expect, it } from 'vitest';
import { VehicleTextsEn } from '../l10n/vehicle-texts-en';
import { VehicleTextsNl } from '../l10n/vehicle-texts-nl';
import { VehicleProfile, VehicleRecommendation } from '../models/vehicle-profile';
import {
  vehicleAdviceBannerText,
  vehicleHasPremiumRecommendation,
  vehiclePremiumBenefitTexts,
} from './vehicle-advice-banner-text';

/**
 * A null reason leaves out the whole recommendation, not just its reason. Every other profile
 * recommends EURO98, even for diesel or electric, so the results can only differ through the
 * reason.
 */
const withReason = (reason: string | null) =>
  new VehicleProfile({
    licensePlate: 'GT-911-P',
    licensePlateNormalized: 'GT911P',
    recommendation: reason === null ? null : new VehicleRecommendation('EURO98', reason),
  });

describe('vehicleAdviceBannerText', () => {
  // Each known reason has its own sentence, and everything else must fall back to the "could not
  // determine" text instead of failing or showing the raw code.
  it.each<[reason: string | null, nl: string, en: string]>([
    [
      'turbo_or_high_performance',
      'Turbo- of sportmotor: bij voorkeur E5 (98 octaan). E10 (95) is het minimum.',
      'Turbo or high-performance engine: prefer E5 (98 octane). E10 (95) is the minimum.',
    ],
    [
      'standard_petrol',
      'Standaard benzinemotor: E10 (95 octaan) is aanbevolen.',
      'Standard petrol engine: E10 (95 octane) is recommended.',
    ],
    [
      'diesel_engine',
      'Dieselvoertuig: filter staat op diesel.',
      'Diesel vehicle: filter set to diesel.',
    ],
    [
      'electric_vehicle',
      'Elektrisch voertuig: geen benzine of diesel nodig.',
      'Electric vehicle: no petrol or diesel needed.',
    ],
    ['lpg_vehicle', 'LPG-voertuig: filter staat op LPG.', 'LPG vehicle: filter set to LPG.'],
    [
      'cng_vehicle',
      'CNG-voertuig: filter staat op aardgas (CNG).',
      'CNG vehicle: filter set to CNG.',
    ],
    [
      'unknown_fuel',
      'Kon geen brandstofadvies bepalen voor dit voertuig.',
      'Could not determine fuel advice for this vehicle.',
    ],
    // Compared exactly; a reason of a newer server, or none at all, reads as unknown.
    [
      'DIESEL_ENGINE',
      'Kon geen brandstofadvies bepalen voor dit voertuig.',
      'Could not determine fuel advice for this vehicle.',
    ],
    [
      'hydrogen_vehicle',
      'Kon geen brandstofadvies bepalen voor dit voertuig.',
      'Could not determine fuel advice for this vehicle.',
    ],
    [
      null,
      'Kon geen brandstofadvies bepalen voor dit voertuig.',
      'Could not determine fuel advice for this vehicle.',
    ],
  ])('%j', (reason, nl, en) => {
    expect(vehicleAdviceBannerText(VehicleTextsNl, withReason(reason))).toBe(nl);
    expect(vehicleAdviceBannerText(VehicleTextsEn, withReason(reason))).toBe(en);
  });
});

describe('vehicleHasPremiumRecommendation', () => {
  // "standard_petrol" gives false although its profile carries EURO98 too: the reason decides, not
  // the recommended fuel. A missing recommendation also gives false.
  it.each<[reason: string | null, expected: boolean]>([
    ['turbo_or_high_performance', true],
    ['standard_petrol', false],
    ['unknown_fuel', false],
    [null, false],
  ])('%j gives %j', (reason, expected) => {
    expect(vehicleHasPremiumRecommendation(withReason(reason))).toBe(expected);
  });
});

describe('vehiclePremiumBenefitTexts', () => {
  it('gives the four lines in order in either language', () => {
    // Comparing the whole array fixes the number of lines and their order as well as the wording.
    expect(vehiclePremiumBenefitTexts(VehicleTextsEn)).toEqual([
      'Lower risk of knocking under high load or turbo boost thanks to higher octane (98).',
      'Less ethanol (E5 vs E10) — gentler on turbo and performance engines.',
      'More stable combustion under heavy load, for example when overtaking or on the motorway.',
      'Better aligned with manufacturer guidance for turbo and high-performance engines.',
    ]);
    // For Dutch only the first line is compared, which shows that the texts passed in are used; a
    // change to the later Dutch lines would not fail here.
    expect(vehiclePremiumBenefitTexts(VehicleTextsNl)[0]).toBe(
      'Minder kans op kloppen bij hoge belasting of turbo-druk dankzij hoger octaangetal (98).',
    );
  });
});
