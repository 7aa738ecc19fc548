/*
 * Holds the Dutch texts of the vehicle views, which `useVehicleTexts` returns for 'nl'. The keys
 * of `vehicleAdvice` are codes shared with the backend contract and stay untranslated; only their
 * values are Dutch.
 */
import type { VehicleTexts } from './vehicle-texts';

/**
 * `adviceFor` ends in a space because the plate comes straight after it: "Advies voor " and
 * "AB-123-C" make "Advies voor AB-123-C". The four benefits stand in the same order as the English
 * ones, so index 1 is the ethanol argument in both; reordering one list alone would make the
 * languages differ.
 */
export const VehicleTextsNl: VehicleTexts = {
  myVehicle: 'Mijn voertuig',
  myVehicleExplanation:
    'Vul je kenteken in voor automatisch brandstoffilter en advies (RDW-gegevens).',
  licensePlateLabel: 'Kenteken',
  licensePlateHint: 'bijv. AB-123-C',
  saveVehicle: 'Opslaan',
  removeVehicle: 'Voertuig verwijderen',
  vehicleLookupError: 'Kon voertuiggegevens niet ophalen. Controleer het kenteken.',
  enterLicensePlate: 'Vul een kenteken in',
  vehicleSaved: 'Voertuig opgeslagen',
  adviceFor: 'Advies voor ',
  hideAdvice: 'Advies verbergen',
  vehicleAdvice: {
    turbo_or_high_performance:
      'Turbo- of sportmotor: bij voorkeur E5 (98 octaan). E10 (95) is het minimum.',
    standard_petrol: 'Standaard benzinemotor: E10 (95 octaan) is aanbevolen.',
    diesel_engine: 'Dieselvoertuig: filter staat op diesel.',
    electric_vehicle: 'Elektrisch voertuig: geen benzine of diesel nodig.',
    lpg_vehicle: 'LPG-voertuig: filter staat op LPG.',
    cng_vehicle: 'CNG-voertuig: filter staat op aardgas (CNG).',
    unknown_fuel: 'Kon geen brandstofadvies bepalen voor dit voertuig.',
  },
  premiumBenefitsHeading: 'Waarom premium beter kan zijn dan standaard:',
  premiumBenefits: [
    'Minder kans op kloppen bij hoge belasting of turbo-druk dankzij hoger octaangetal (98).',
    'Minder ethanol (E5 i.p.v. E10) — vriendelijker voor turbo- en sportmotoren.',
    'Stabielere verbranding onder zware belasting, bijvoorbeeld bij inhalen of op de snelweg.',
    'Sluit beter aan bij het fabrikantadvies voor turbo- en hoge-vermogenmotoren.',
  ],
  benefitBullet: '• ',
};
