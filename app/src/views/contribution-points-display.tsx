/*
 * Draws one list row: a star, a localized label with a hint below it, and the number of points at
 * the end. It keeps no state; the number comes in as a prop and passes through String, so 1250
 * shows as "1250" without a grouping separator and zero still shows as "0".
 */
import Star from '@mui/icons-material/Star';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../l10n/use-app-localizations';

/** A registered user's contribution points, earned by correcting prices and station details. */
export function ContributionPointsDisplay({ points }: { points: number }) {
  const l10n = useAppLocalizations();
  return (
    <ListItem alignItems="flex-start" data-testid="contribution-points">
      <ListItemIcon sx={{ mt: 0.5 }}>
        <Star color="primary" />
      </ListItemIcon>
      <ListItemText
        primary={l10n.contributionPoints}
        secondary={l10n.contributionPointsHint}
        sx={{ my: 0.5 }}
      />
      <Typography
        component="span"
        variant="h6"
        color="primary"
        sx={{ fontWeight: 700, lineHeight: 1, ml: 1, mt: 0.75 }}
      >
        {String(points)}
      </Typography>
    </ListItem>
  );
}
