/** What the backend granted for a price correction. */
export class FuelPriceReportResult {
  static readonly none = new FuelPriceReportResult({
    pointsAwarded: 0,
    contributionPoints: null,
    awaitsConfirmation: false,
  });

  readonly pointsAwarded: number;
  /** The user's new total, when the backend sent it. */
  readonly contributionPoints: number | null;
  /** Kept as a report only, until another driver confirms it: the station's price is unchanged. */
  readonly awaitsConfirmation: boolean;

  constructor(fields: {
    pointsAwarded: number;
    contributionPoints: number | null;
    awaitsConfirmation: boolean;
  }) {
    this.pointsAwarded = fields.pointsAwarded;
    this.contributionPoints = fields.contributionPoints;
    this.awaitsConfirmation = fields.awaitsConfirmation;
    Object.freeze(this);
  }
}
