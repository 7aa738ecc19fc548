/** What the backend granted for a price correction. */
export class FuelPriceReportResult {
  static readonly none = new FuelPriceReportResult({ pointsAwarded: 0, contributionPoints: null });

  readonly pointsAwarded: number;
  /** The user's new total, when the backend sent it. */
  readonly contributionPoints: number | null;

  constructor(fields: { pointsAwarded: number; contributionPoints: number | null }) {
    this.pointsAwarded = fields.pointsAwarded;
    this.contributionPoints = fields.contributionPoints;
    Object.freeze(this);
  }
}
