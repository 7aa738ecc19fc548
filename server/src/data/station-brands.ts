/**
 * Describes fuel station brands as plain data: how often a brand occurs, how it is staffed and how
 * its prices sit against the market. Both kinds of share are relative weights, so they need not
 * add up to 100: the town shares sum to 91.3, which gives Shell 12 / 91.3, about 13 percent of
 * town stations, while the motorway shares happen to sum to 100. Adding or changing one entry
 * therefore shifts the proportion of the others. A share of 0 gives a brand no weight on that kind
 * of road. The staffed and premium diesel values are probabilities from 0 to 1.
 */
export interface StationBrand {
  /** The brand as stations carry it; "" for independent stations without one. */
  name: string;
  /** Relative share of town stations. */
  townShare: number;
  /** Relative share of motorway stations. */
  motorwayShare: number;
  /** Chance that a station of the brand is staffed. */
  staffedShare: number;
  /** Euro per litre above or below the market for this brand. */
  priceOffset: number;
  /** Chance that a station of the brand sells a premium diesel. */
  premiumDieselShare: number;
  /** Only in large cities (wholesale stores). */
  largeCitiesOnly?: boolean;
}

// Shares follow the Dutch station market roughly: the majors hold most staffed stations and the
// motorways, discounters run unstaffed stations at lower prices.
export const STATION_BRANDS: readonly StationBrand[] = [
  {
    name: 'Shell',
    townShare: 12,
    motorwayShare: 26,
    staffedShare: 0.85,
    priceOffset: 0.08,
    premiumDieselShare: 0.7,
  },
  {
    name: 'BP',
    townShare: 8,
    motorwayShare: 17,
    staffedShare: 0.85,
    priceOffset: 0.07,
    premiumDieselShare: 0.65,
  },
  {
    name: 'Esso',
    townShare: 9,
    motorwayShare: 14,
    staffedShare: 0.8,
    priceOffset: 0.06,
    premiumDieselShare: 0.6,
  },
  {
    name: 'Esso Express',
    townShare: 4,
    motorwayShare: 1,
    staffedShare: 0.02,
    priceOffset: -0.04,
    premiumDieselShare: 0.1,
  },
  {
    name: 'TotalEnergies',
    townShare: 9,
    motorwayShare: 14,
    staffedShare: 0.8,
    priceOffset: 0.05,
    premiumDieselShare: 0.55,
  },
  {
    name: 'Tango',
    townShare: 4.5,
    motorwayShare: 6,
    staffedShare: 0.01,
    priceOffset: -0.08,
    premiumDieselShare: 0.05,
  },
  {
    name: 'Tinq',
    townShare: 6.5,
    motorwayShare: 2,
    staffedShare: 0.02,
    priceOffset: -0.07,
    premiumDieselShare: 0.05,
  },
  {
    name: 'Texaco',
    townShare: 4,
    motorwayShare: 8,
    staffedShare: 0.75,
    priceOffset: 0.03,
    premiumDieselShare: 0.4,
  },
  {
    name: 'Gulf',
    townShare: 4,
    motorwayShare: 2,
    staffedShare: 0.6,
    priceOffset: 0.02,
    premiumDieselShare: 0.2,
  },
  {
    name: 'Avia',
    townShare: 4,
    motorwayShare: 2,
    staffedShare: 0.6,
    priceOffset: 0.01,
    premiumDieselShare: 0.2,
  },
  {
    name: 'Argos',
    townShare: 3,
    motorwayShare: 1,
    staffedShare: 0.4,
    priceOffset: -0.01,
    premiumDieselShare: 0.15,
  },
  {
    name: 'Q8',
    townShare: 4.5,
    motorwayShare: 4,
    staffedShare: 0.65,
    priceOffset: 0.02,
    premiumDieselShare: 0.3,
  },
  {
    name: 'Firezone',
    townShare: 2.5,
    motorwayShare: 0,
    staffedShare: 0.03,
    priceOffset: -0.09,
    premiumDieselShare: 0.05,
  },
  {
    name: 'Sakko',
    townShare: 1,
    motorwayShare: 0,
    staffedShare: 0.02,
    priceOffset: -0.08,
    premiumDieselShare: 0.02,
  },
  {
    name: 'Lukoil',
    townShare: 1,
    motorwayShare: 1,
    staffedShare: 0.6,
    priceOffset: 0,
    premiumDieselShare: 0.2,
  },
  {
    name: 'OK',
    townShare: 3,
    motorwayShare: 0,
    staffedShare: 0.2,
    priceOffset: -0.03,
    premiumDieselShare: 0.05,
  },
  {
    name: 'Haan',
    townShare: 1.5,
    motorwayShare: 0,
    staffedShare: 0.3,
    priceOffset: -0.02,
    premiumDieselShare: 0.05,
  },
  {
    name: 'Brand Oil',
    townShare: 1,
    motorwayShare: 0,
    staffedShare: 0.15,
    priceOffset: -0.04,
    premiumDieselShare: 0.05,
  },
  {
    name: 'Supertank',
    townShare: 0.5,
    motorwayShare: 0,
    staffedShare: 0.05,
    priceOffset: -0.1,
    premiumDieselShare: 0,
  },
  {
    name: 'Tamoil',
    townShare: 2.5,
    motorwayShare: 2,
    staffedShare: 0.6,
    priceOffset: 0,
    premiumDieselShare: 0.15,
  },
  {
    name: 'Makro',
    townShare: 0.4,
    motorwayShare: 0,
    staffedShare: 0,
    priceOffset: -0.09,
    premiumDieselShare: 0,
    largeCitiesOnly: true,
  },
  {
    name: 'Fieten Olie',
    townShare: 0.8,
    motorwayShare: 0,
    staffedShare: 0.2,
    priceOffset: -0.03,
    premiumDieselShare: 0.05,
  },
  {
    name: 'Den Hartog',
    townShare: 0.8,
    motorwayShare: 0,
    staffedShare: 0.1,
    priceOffset: -0.05,
    premiumDieselShare: 0.05,
  },
  {
    name: 'Van Kessel',
    townShare: 0.8,
    motorwayShare: 0,
    staffedShare: 0.3,
    priceOffset: -0.02,
    premiumDieselShare: 0.05,
  },
  {
    name: '',
    townShare: 3,
    motorwayShare: 0,
    staffedShare: 0.7,
    priceOffset: -0.01,
    premiumDieselShare: 0.05,
  },
];
