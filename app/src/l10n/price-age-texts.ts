/** How old a price is and who set it, as cards and the station sheet say it. */
export interface PriceAgeTexts {
  /** Under a minute. */
  readonly justNow: string;
  readonly minutesAgo: (minutes: number) => string;
  readonly hoursAgo: (hours: number) => string;
  /** From 24 to 48 hours. */
  readonly yesterday: string;
  readonly daysAgo: (days: number) => string;
  /** A price a driver reported; `drivers` counts the reporter and those who confirmed it. */
  readonly reportedBy: (drivers: number) => string;
}

export const PriceAgeTextsNl: PriceAgeTexts = {
  justNow: 'zojuist',
  minutesAgo: (minutes) => `${minutes} min geleden`,
  hoursAgo: (hours) => `${hours} uur geleden`,
  yesterday: 'gisteren',
  daysAgo: (days) => `${days} dagen geleden`,
  reportedBy: (drivers) =>
    drivers === 1 ? 'gemeld door een bestuurder' : `gemeld door ${drivers} bestuurders`,
};

export const PriceAgeTextsEn: PriceAgeTexts = {
  justNow: 'just now',
  minutesAgo: (minutes) => `${minutes} min ago`,
  hoursAgo: (hours) => `${hours} h ago`,
  yesterday: 'yesterday',
  daysAgo: (days) => `${days} days ago`,
  reportedBy: (drivers) =>
    drivers === 1 ? 'reported by a driver' : `reported by ${drivers} drivers`,
};
