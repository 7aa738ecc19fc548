/*
 * Shows the points from the signed-in user's own record and renders nothing without one.
 */
import List from '@mui/material/List';
import { SessionKind } from '../../../models/session-kind';
import { useStateObject } from '../../../state/use-state-object';
import { ContributionPointsDisplay } from '../../../views/contribution-points-display';

/** The points a registered user has earned, below the user id. */
export function DrawerContributionPointsSection() {
  const auth = useStateObject('authProvider');
  const user = auth.user;
  // The null check is separate because the points are read from the user without a fallback.
  if (SessionKind.isGuest(auth) || user === null) return null;
  return (
    <List disablePadding>
      <ContributionPointsDisplay points={user.contributionPoints} />
    </List>
  );
}
