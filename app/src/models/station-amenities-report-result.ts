import type { StationAmenities } from './station-amenities';

/** What the backend stored for an amenities report and what it granted for it. */
export class StationAmenitiesReportResult {
  /** As the backend stored them, or as sent when its answer held none. */
  readonly amenities: StationAmenities;
  readonly pointsAwarded: number;
  /** The user's new total, when the backend sent it. */
  readonly contributionPoints: number | null;

  constructor(fields: {
    amenities: StationAmenities;
    pointsAwarded: number;
    contributionPoints: number | null;
  }) {
    this.amenities = fields.amenities;
    this.pointsAwarded = fields.pointsAwarded;
    this.contributionPoints = fields.contributionPoints;
    Object.freeze(this);
  }
}
