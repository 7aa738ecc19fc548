import { SessionKind } from '../../../models/session-kind';
import type { User } from '../../../models/user';

/** The part of the authentication state that a report's points change. */
export interface ContributionPointsHolder {
  readonly isGuest: boolean;
  readonly user: User | null;
  updateContributionPoints(points: number): void;
}

/**
 * Credits what the backend granted for a report: its own total wins; without one, the points
 * awarded are added to what the signed-in user had.
 */
export function applyContributionPoints(
  auth: ContributionPointsHolder,
  pointsAwarded: number,
  contributionPoints: number | null,
): void {
  if (contributionPoints !== null) {
    auth.updateContributionPoints(contributionPoints);
    return;
  }
  const user = auth.user;
  if (pointsAwarded > 0 && user !== null && !SessionKind.isGuest(auth)) {
    auth.updateContributionPoints(user.contributionPoints + pointsAwarded);
  }
}
